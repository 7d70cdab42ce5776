import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeAnswer } from '@/platform/http/fake'
import { fakePicture } from '@/platform/pictures/fake'
import AddNewRole from './add-new-role.vue'

let fakes: FakePlatform

function mountForm(roleId?: number) {
  const visible = ref(true)
  const created = vi.fn()
  const Holder = defineComponent(() => () => h(AddNewRole, {
    title: roleId ? '设置角色' : '创建人物',
    visible: visible.value,
    'onUpdate:visible': (value: boolean) => { visible.value = value },
    roleId,
    onCreatedCallback: created,
  }))
  const wrapper = mount(Holder, { global: { plugins: [[VueQueryPlugin, { queryClient: new QueryClient() }]] }, attachTo: document.body })
  const input = () => wrapper.find<HTMLInputElement>('input[aria-label="昵称"]')
  const button = () => wrapper.find('.add-new-role__submit')
  return { wrapper, visible, created, input, button }
}

async function type(form: ReturnType<typeof mountForm>, text: string) {
  await form.input().setValue(text)
  await nextTick()
}

const posted = (path: string) => fakes.http.requests.filter((request) => request.url.endsWith(path))

describe('the role form', () => {
  beforeEach(() => {
    fakes = installFakePlatform()
  })

  it.each<[string, string, string, string]>([
    ['a name of 12 characters', '一二三四五六七八九十甲乙', '一二三四五六七八九十甲乙', '12/12'],
    ['a longer name, cut at 12', '一二三四五六七八九十甲乙丙丁', '一二三四五六七八九十甲乙', '12/12'],
    ['emoji, each one character', '🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙', '🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙🌙', '12/12'],
    ['a short name', '沈医生', '沈医生', '3/12'],
  ])('takes %s', async (_name, typed, kept, counter) => {
    const form = mountForm()
    await type(form, typed)
    expect(form.input().element.value).toBe(kept)
    expect(form.wrapper.find('.add-new-role__count').text()).toBe(counter)
  })

  it('keeps "创建" disabled without a name, also with an avatar chosen', async () => {
    fakes.pictures.answerChoose([fakePicture('/tmp/a.png')])
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { domain: '/storage/', key: 'role/a.png', token: 't' } } }))
    fakes.http.handleUpload(() => ({ data: '{}' }))
    const form = mountForm()
    await form.wrapper.find('.upload-picker').trigger('click')
    await flushPromises()
    expect(form.wrapper.find('.add-new-role__picture').attributes('src')).toBe('/storage/role/a.png')
    expect(form.button().attributes('disabled')).toBeDefined()
    await type(form, '   ')
    expect(form.button().attributes('disabled')).toBeDefined()
    await type(form, '沈医生')
    expect(form.button().attributes('disabled')).toBeUndefined()
  })

  it('creates once on a double tap, hands the new id on and closes empty', async () => {
    let answer!: (value: FakeAnswer) => void
    fakes.http.handle(() => new Promise((resolve) => { answer = resolve }))
    const form = mountForm()
    await type(form, '沈医生')
    await form.button().trigger('click')
    await form.button().trigger('click')
    await flushPromises()
    expect(posted('/simulate/chat-role-create')).toHaveLength(1)
    expect(posted('/simulate/chat-role-create')[0].data).toEqual({ head_portrait: '', nickname: '沈医生' })
    answer({ data: { code: 1, msg: '', data: { role_id: 42 } } })
    await flushPromises()
    expect(form.created).toHaveBeenCalledWith(42)
    expect(form.visible.value).toBe(false)
  })

  it('keeps the form open and says why when the service refuses', async () => {
    fakes.http.handle(() => ({ data: { code: 0, msg: '昵称不能为空', data: null } }))
    const form = mountForm()
    await type(form, '沈医生')
    await form.button().trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.map((toast) => toast.title)).toContain('昵称不能为空')
    expect(form.visible.value).toBe(true)
    expect(form.created).not.toHaveBeenCalled()
  })

  it('in edit mode shows the role as held and saves it with "更新"', async () => {
    fakes.http.handle((request) => request.url.includes('/simulate/chat-role-info')
      ? { data: { code: 1, msg: '', data: { role_id: 7, nickname: '顾先生', head_portrait: '/storage/a.png' } } }
      : { data: { code: 1, msg: '', data: {} } })
    const form = mountForm(7)
    await flushPromises()
    expect(form.input().element.value).toBe('顾先生')
    expect(form.button().text()).toBe('更新')
    await type(form, '顾总')
    await form.button().trigger('click')
    await flushPromises()
    expect(posted('/simulate/chat-role-update')[0].data).toEqual({ role_id: 7, head_portrait: '/storage/a.png', nickname: '顾总' })
    expect(form.created).toHaveBeenCalledWith(7)
    expect(fakes.ui.toasts.map((toast) => toast.title)).toContain('更新成功')
  })

  it('in edit mode never sends an update before the role has loaded, and loads it again on a tap', async () => {
    const info = { data: { code: 1, msg: '', data: { role_id: 7, nickname: '顾先生', head_portrait: '/storage/a.png' } } }
    const infoAnswers: (FakeAnswer | Error)[] = [new Error('网络连接失败'), info]
    fakes.http.handle((request) => {
      if (!request.url.includes('/simulate/chat-role-info')) return { data: { code: 1, msg: '', data: {} } }
      const answer = infoAnswers.shift()!
      if (answer instanceof Error) throw answer
      return answer
    })
    const form = mountForm(7)
    await flushPromises()
    expect(fakes.ui.toasts.map((toast) => toast.title)).toContain('网络连接失败')
    // a name typed into the empty form must not send the role's picture back as none
    await type(form, '顾总')
    expect(form.button().text()).toBe('重新加载')
    await form.button().trigger('click')
    await flushPromises()
    expect(posted('/simulate/chat-role-update')).toEqual([])
    expect([form.input().element.value, form.button().text()]).toEqual(['顾先生', '更新'])
    await form.button().trigger('click')
    await flushPromises()
    expect(posted('/simulate/chat-role-update')[0].data).toEqual({ role_id: 7, head_portrait: '/storage/a.png', nickname: '顾先生' })
  })
})
