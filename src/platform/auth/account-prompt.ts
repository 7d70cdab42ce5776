import { h, ref } from 'vue'
import { loadKit } from '../ui/kit'
import type { AuthProvider } from './types'

/** What the service's dev provider takes as an account. */
const TEST_ACCOUNT = /^[A-Za-z0-9_-]{1,64}$/

const NAMES: Record<AuthProvider, string> = { weixin: '微信', qq: 'QQ', apple: 'Apple' }

/**
 * Asks which test account the development login stands for; the same name is the same account.
 * Resolves with the name, rejects when the reader cancels.
 */
export function askTestAccount(provider: AuthProvider, suggested: string): Promise<string> {
  const name = ref(suggested)
  const wrong = ref(false)
  const field = () => h('div', { style: 'padding:0 4px' }, [
    h('input', {
      style: 'box-sizing:border-box;width:100%;height:44px;padding:0 12px;border:1px solid #e5e7eb;border-radius:8px;font-size:15px',
      value: name.value,
      maxlength: 64,
      autocomplete: 'off',
      'aria-label': '测试账号名',
      placeholder: '字母、数字、_ 或 -',
      onInput: (event: Event) => {
        name.value = (event.target as HTMLInputElement).value.trim()
        wrong.value = false
      },
    }),
    h('p', { style: `margin:8px 0 0;font-size:13px;color:${wrong.value ? '#dc2626' : '#6b7280'}` }, wrong.value ? '只能用字母、数字、_ 或 -，最多 64 个' : '同一个名字登录同一个测试账号'),
  ])
  return loadKit().then((kit) => kit.showConfirmDialog({
    title: `${NAMES[provider]}登录（开发）`,
    message: field,
    confirmButtonText: '登录',
    confirmButtonColor: '#C0879A',
    beforeClose: (action) => {
      if (action !== 'confirm' || TEST_ACCOUNT.test(name.value)) return true
      wrong.value = true
      return false
    },
  })).then(() => name.value)
}
