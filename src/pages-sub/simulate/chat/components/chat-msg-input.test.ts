/*
 * Mounts the chat input bar on a fake platform and checks the requests it sends when a line is
 * submitted. New lines go to the create path, and a line chosen in the simulate store goes to the
 * update path. After a submit the tests look at the request bodies and at the text left in the
 * field, which is emptied on success and kept on refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeAnswer } from '@/platform/http/fake'
import { SpeakerKind, type ChatDialog } from '@/http/types/simulate'
import { useSimulateStore } from '@/store/simulate'
import ChatMsgInput from './chat-msg-input.vue'

let fakes: FakePlatform

/**
 * Fixes chat 3 and character 9, the ids expected in the request bodies. `area` looks the field up
 * anew on each call.
 */
function mountInput(sendMsgRole: SpeakerKind = SpeakerKind.AI) {
  const wrapper = mount(ChatMsgInput, { props: { chatId: 3, roleId: 9, nickname: '顾先生', sendMsgRole, visibleBottomTools: false } })
  const area = () => wrapper.find<HTMLTextAreaElement>('textarea')
  return { wrapper, area }
}

const sent = (path: string) => fakes.http.requests.filter((request) => request.url.endsWith(path)).map((request) => request.data)

describe('the chat input bar', () => {
  // A new Pinia per test keeps edit mode and a chosen line from reaching the next one.
  beforeEach(() => {
    fakes = installFakePlatform()
    setActivePinia(createPinia())
  })

  // The speaker decides `role_id`: the character's line carries the `roleId` prop, 9, and the
  // user's own line carries 0. Blanks around a text are sent along, but a text of nothing else
  // sends no request.
  it.each<[string, SpeakerKind, string, object[]]>([
    ['text of blanks only: nothing', SpeakerKind.AI, '  \n ', []],
    ['the character\'s line, untrimmed', SpeakerKind.AI, ' 早 ', [{ session_id: 3, role_id: 9, content: ' 早 ', type: 1 }]],
    ['the user\'s own line', SpeakerKind.USER, '晚安', [{ session_id: 3, role_id: 0, content: '晚安', type: 1 }]],
  ])('sends %s', async (_name, speaker, text, bodies) => {
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: { dialog_id: 11 } } }))
    const { area } = mountInput(speaker)
    await area().setValue(text)
    await area().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(sent('/simulate/chat-dialog-create')).toEqual(bodies)
  })

  it('sends a line once however often Enter is pressed while it is on its way, then empties', async () => {
    let answer!: (value: FakeAnswer) => void
    // The promise stays open until the test calls `answer`, which keeps the first request on its
    // way during the further key press and click.
    fakes.http.handle(() => new Promise((resolve) => { answer = resolve }))
    const { wrapper, area } = mountInput()
    await area().setValue('在吗')
    await area().trigger('keydown', { key: 'Enter' })
    await area().trigger('keydown', { key: 'Enter' })
    await wrapper.find('button[aria-label="发送"]').trigger('click')
    // Three attempts, one request: the later two came before the answer.
    expect(sent('/simulate/chat-dialog-create')).toHaveLength(1)
    answer({ data: { code: 1, msg: '', data: { dialog_id: 12 } } })
    await flushPromises()
    expect(area().element.value).toBe('')
  })

  it('keeps the text of a line the service refused', async () => {
    fakes.http.handle(() => ({ data: { code: 0, msg: '内容过长', data: null } }))
    const { area } = mountInput()
    await area().setValue('在吗')
    await area().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(area().element.value).toBe('在吗')
    // The titles are joined into one text, so the service's reason may stand inside a longer
    // message.
    expect(fakes.ui.toasts.map((toast) => toast.title).join()).toContain('内容过长')
  })

  it('edits the chosen line: filled with its text, saved with "/simulate/chat-dialog-update", edit mode left', async () => {
    fakes.http.handle(() => ({ data: { code: 1, msg: '', data: {} } }))
    const store = useSimulateStore()
    const { area } = mountInput()
    const line: ChatDialog = { dialog_id: 5, session_id: 3, role_id: 9, content: '【新增消息，点击修改】', type: 1, dialog_time: '2026-12-25 10:00:00' }
    // The line and the flag are both set before the tick, so the bar sees them together; the field
    // is filled once Vue has run its updates.
    store.simulateState.showToolsMessageData = line
    store.simulateState.updateMessage = true
    await nextTick()
    expect(area().element.value).toBe('【新增消息，点击修改】')
    await area().setValue('改好了')
    await area().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // Just the id and the new text are sent, without session, speaker or type.
    expect(sent('/simulate/chat-dialog-update')).toEqual([{ dialog_id: 5, content: '改好了' }])
    expect(sent('/simulate/chat-dialog-create')).toEqual([])
    expect(store.simulateState.updateMessage).toBe(false)
    expect(area().element.value).toBe('')
  })
})
