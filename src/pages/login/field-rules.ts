import { reactive, ref, watch } from 'vue'

export type FieldStatus = 'default' | 'success' | 'error'

/** A rule answers the message of a failing value, or "" when the value passes. */
export type FieldRule = (value: string) => string

export const phoneRule: FieldRule = (value) => (/^1[3-9]\d{9}$/.test(value) ? '' : '请输入正确的手机号码')
export const captchaRule: FieldRule = (value) => (value !== '' ? '' : '请输入正确的验证码')

/** A form field whose rule runs whenever its value changes, and on demand. */
export function useCheckedField(rule: FieldRule) {
  const value = ref('')
  const state = reactive({ status: 'default' as FieldStatus, message: '' })

  function fail(message: string) {
    state.status = 'error'
    state.message = message
  }

  /** true when the value passes */
  function check(): boolean {
    const message = rule(value.value)
    if (message) {
      fail(message)
      return false
    }
    state.status = 'success'
    state.message = ''
    return true
  }

  watch(value, check)
  return { value, state, check, fail }
}
