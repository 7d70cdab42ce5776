/*
 * Checks the popup of tools for one chat line: insert, mark as not delivered, delete and edit a
 * date. `openChat` fills the simulate store through its own request, `choose` then sets the line
 * and the rectangle the popup works from, and a tick later its entries can be clicked. Results are
 * checked in the request bodies and in the store's lines. The date test also mounts the bottom
 * panel, since the popup and the picker there work together through the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ChatDialog } from '@/http/types/simulate'
import { useSimulateStore } from '@/store/simulate'
import ChatMsgItemTools from './chat-msg-item-tools.vue'
import BottomTools from './bottom-tools.vue'

let fakes: FakePlatform
const rect = { top: 100, bottom: 140, left: 60, right: 200, height: 40 }

const line = (dialog_id: number, type: number, extra: Partial<ChatDialog> = {}): ChatDialog =>
  ({ dialog_id, session_id: 3, role_id: 9, content: `第${dialog_id}句`, type, dialog_time: '2026-12-25 10:00:00', ...extra }) as ChatDialog

const bodies = (path: string) => fakes.http.requests.filter((request) => request.url.endsWith(path)).map((request) => request.data)

/** The store with chat 3 open and its lines held, answering every request with `data`. */
async function openChat(lines: ChatDialog[]) {
  // The list is answered in reverse, newest line first, while the tests expect
  // `currentChatMessages` with the oldest first. Any other request gets `dialog_id` 50.
  fakes.http.handle((request) => request.url.endsWith('/simulate/chat-dialog-list')
    ? { data: { code: 1, msg: '', data: { list: [...lines].reverse(), count: lines.length } } }
    : { data: { code: 1, msg: '', data: { dialog_id: 50 } } })
  const store = useSimulateStore()
  await store.getChatMessages({ session_id: 3, page: 1, page_size: 999 })
  return store
}

/**
 * Pass the object held in the store and not the literal given to `openChat`, so that changes made
 * by the popup show in the store's lines.
 */
function choose(store: ReturnType<typeof useSimulateStore>, held: ChatDialog) {
  store.simulateState.showToolsMessageData = held
  store.simulateState.showToolsMessageRect = rect
}

describe('the line tool popup', () => {
  beforeEach(() => {
    fakes = installFakePlatform()
    setActivePinia(createPinia())
  })

  it('inserts a line of the same speaker directly after a photo, and closes', async () => {
    const store = await openChat([line(1, 1), line(2, 4, { content: '/storage/p.png' }), line(3, 1)])
    const wrapper = mount(ChatMsgItemTools, { props: { chatId: 3 } })
    choose(store, store.simulateState.currentChatMessages[1])
    await nextTick()
    // Takes the first entry, which for a photo line is 插入消息.
    await wrapper.find('[role="menuitem"]').trigger('click')
    await flushPromises()
    expect(bodies('/simulate/chat-dialog-create')).toEqual([{ session_id: 3, role_id: 9, content: '【新增消息，点击修改】', type: 1, before_dialog_id: 2 }])
    expect(store.simulateState.currentChatMessages.map((held) => held.content)).toEqual(['第1句', '/storage/p.png', '【新增消息，点击修改】', '第3句'])
    expect(store.simulateState.showToolsMessageRect).toBeNull()
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
  })

  it('switches the not-delivered mark on and off', async () => {
    const store = await openChat([line(1, 1)])
    const wrapper = mount(ChatMsgItemTools, { props: { chatId: 3 } })
    const held = store.simulateState.currentChatMessages[0]
    // The label depends on the mark left by the pass before. An unmarked line offers 发送失败, which
    // sets 1; the entry then reads 取消失败, which sets -1 and does not remove the field.
    for (const [label, mark] of [['发送失败', 1], ['取消失败', -1]] as const) {
      choose(store, held)
      await nextTick()
      const entry = wrapper.findAll('[role="menuitem"]').find((item) => item.text() === label)!
      await entry.trigger('click')
      await flushPromises()
      expect(held.mark).toBe(mark)
    }
    expect(bodies('/simulate/chat-dialog-update')).toEqual([{ dialog_id: 1, mark: 1 }, { dialog_id: 1, mark: -1 }])
  })

  it('leaves edit mode when the line is deleted', async () => {
    const store = await openChat([line(1, 1), line(2, 1)])
    const wrapper = mount(ChatMsgItemTools, { props: { chatId: 3 } })
    // Edit mode is on before the deletion; left on, it would point the input bar at a line that no
    // longer exists.
    store.simulateState.updateMessage = true
    choose(store, store.simulateState.currentChatMessages[0])
    await nextTick()
    await wrapper.findAll('[role="menuitem"]').find((item) => item.text() === '删除')!.trigger('click')
    await flushPromises()
    expect(store.simulateState.updateMessage).toBe(false)
    expect(bodies('/simulate/chat-dialog-delete')).toEqual([{ dialog_id: 1 }])
    expect(store.simulateState.currentChatMessages.map((held) => held.dialog_id)).toEqual([2])
  })

  it('"修改" on a date line opens the date picker with the panel hidden, and the pick changes that line', async () => {
    const store = await openChat([line(1, 2, { role_id: 0, content: '2026年12月24日 星期四' })])
    const tools = mount(ChatMsgItemTools, { props: { chatId: 3 } })
    // Attached to the document because `isVisible` needs that to judge visibility properly.
    // `visible` is false, so the picker has to show while the panel itself is hidden.
    const panel = mount(BottomTools, { props: { visible: false, chatId: 3, speakerRoleId: 9 }, attachTo: document.body })
    choose(store, store.simulateState.currentChatMessages[0])
    await nextTick()
    await tools.find('[role="menuitem"]').trigger('click')
    await flushPromises()
    // Passes over the confirm button of a picker that is not showing.
    const confirm = panel.findAll('.van-picker__confirm').find((button) => button.isVisible())
    expect(confirm).toBeDefined()
    await confirm!.trigger('click')
    await flushPromises()
    const [update] = bodies('/simulate/chat-dialog-update') as Array<{ dialog_id: number; content: string }>
    expect(update.dialog_id).toBe(1)
    // The date is matched by its form alone: four-digit year, two-digit month and day, a blank and
    // the weekday.
    expect(update.content).toMatch(/^\d{4}年\d{2}月\d{2}日 星期[日一二三四五六]$/)
    expect(bodies('/simulate/chat-dialog-create')).toEqual([])
    expect(store.simulateState.updateDateMessage).toBe(false)
    // Takes the panel out of the document again, since it was attached to the body.
    panel.unmount()
  })
})
