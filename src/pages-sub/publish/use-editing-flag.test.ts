/*
 * Drives the label insertion, text colour and `editing` flag of the publish body with a fake
 * editor and fake timers. `useBodyEditing` registers watchers and an unmount hook, so a small
 * component is mounted to call it. Typing is copied into `state.content`, whose watcher raises the
 * flag that blocks `insertLabel`; a test therefore calls `settle` before it inserts again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeEditor, type FakeEditor } from '@/platform/editor/fake'
import { usePublishStore, type PublishState } from '@/store/publish'
import { labelsOf } from '@/store/publish-text'
import { LABEL_COLOUR, TEXT_COLOUR, useBodyEditing } from './use-editing-flag'

let state: PublishState
let editor: FakeEditor
let insertLabel: (name: string) => void

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  state = usePublishStore().publishState
  editor = createFakeEditor()
  mount(defineComponent({
    setup() {
      ({ insertLabel } = useBodyEditing(state))
      return () => h('div')
    },
  }))
  state.editorCtx = editor
  editor.onInput(() => { state.content = editor.getHtml() })
  // The name that appears twice shows that a tapped chip removes just the first match.
  state.systemLabelList = [{ name: '甜宠' }, { name: '校园' }, { name: '甜宠' }]
})
afterEach(() => vi.useRealTimers())

/** lets watchers run and the editing flag drop */
async function settle() {
  // The timer starts once the watchers have run, so the tick has to come before the clock is
  // moved.
  await nextTick()
  await vi.advanceTimersByTimeAsync(1000)
}

describe('body editing', () => {
  it('a new empty paragraph goes back to the text colour', async () => {
    editor.type('#甜宠')
    await nextTick()
    expect(editor.formats).toEqual([])
    editor.type('\n')
    await nextTick()
    expect(editor.formats).toEqual([['color', TEXT_COLOUR]])
  })

  it('a chip inserts its name and a blank in pink and leaves the list; the # key inserts " #" and keeps the chips', async () => {
    // The "#" key goes first, so the chip finds a "#" before the caret and adds just its name and
    // a blank.
    insertLabel('')
    await settle()
    insertLabel('甜宠')
    await settle()
    expect(editor.text).toBe(' #甜宠 ')
    expect(editor.formats).toEqual([['color', LABEL_COLOUR], ['color', LABEL_COLOUR]])
    expect(state.systemLabelList.map((label) => label.name)).toEqual(['校园', '甜宠'])
  })

  // In the third row the blank separates the "#" from the caret, so the chip brings its own.
  it.each([
    ['an empty body', '', '#校园 '],
    ['after text', '下雨了', '下雨了#校园 '],
    ['after a "#" and a blank', '# ', '# #校园 '],
    ['right after a typed "#"', '雨 #', '雨 #校园 '],
  ])('a chip tapped in %s always makes a label', async (_name, before, after) => {
    editor.type(before)
    await settle()
    insertLabel('校园')
    expect(editor.text).toBe(after)
    expect(labelsOf(`<p>${editor.text}</p>`)).toEqual([{ name: '校园' }])
  })

  it('does nothing while the text is changing; the flag drops 1000 ms after the first change of a burst', async () => {
    editor.type('一')
    await nextTick()
    expect(state.editing).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    // This change at 600 ms finds the flag already up and does not restart the timer, so the flag
    // drops at 600 + 400 = 1000 ms.
    editor.type('二')
    await nextTick()
    insertLabel('校园')
    expect(editor.text).toBe('一二')
    await vi.advanceTimersByTimeAsync(400)
    expect(state.editing).toBe(false)
    insertLabel('校园')
    expect(editor.text).toBe('一二#校园 ')
  })

  it('loads the work to edit once editor and content are both there', async () => {
    // Content without an editor must load nothing; putting the editor back triggers the load.
    state.editorCtx = undefined
    state.defaultContent = '<p>草稿</p>'
    await nextTick()
    expect(editor.text).toBe('')
    state.editorCtx = editor
    await nextTick()
    expect(editor.text).toBe('草稿')
  })
})
