/*
 * Checks what becomes of a kept work, on the screen and on the device, for each answer to the
 * question that offers it back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakeApp } from '@/testing/fake-app'
import { usePublishStore } from '@/store/publish'
import { keepUnsavedWork, readUnsavedWork } from '@/store/publish-unsaved'
import { useUnsavedWork } from './use-unsaved-work'

let app: ReturnType<typeof installFakeApp>
const kept = { title: '没写完', content: '<p>一半</p>', pic_list: [], book_id: 0, type_id: 1 }

beforeEach(() => {
  app = installFakeApp()
  keepUnsavedWork(kept)
})

function offered() {
  const state = usePublishStore().publishState
  let unsaved!: ReturnType<typeof useUnsavedWork>
  // `useUnsavedWork` registers an unmount hook, so it has to be called inside a component's setup.
  mount(defineComponent({ setup: () => { unsaved = useUnsavedWork(state); return () => h('div') } }))
  return { state, offer: () => unsaved.offer(0) }
}

describe('the unsaved work offered back', () => {
  // The last column is what stays kept afterwards: restoring leaves the stored copy in place.
  it.each([
    ['"恢复" restores it', true, '没写完', kept],
    ['back closes the question and restores it: nothing is lost', 'back' as const, '没写完', kept],
    ['only "放弃" drops it', false, '', undefined],
  ])('%s', async (_name, answer, title, left) => {
    // Set before `offer` runs, because `offer` waits for the answer to its question.
    app.ui.answerModal(answer)
    const { state, offer } = offered()
    await offer()
    expect(app.ui.modals[0]).toMatchObject({ title: '恢复上次未保存的内容？', confirmText: '恢复', cancelText: '放弃' })
    expect(state.title).toBe(title)
    expect(readUnsavedWork()).toEqual(left)
  })
})
