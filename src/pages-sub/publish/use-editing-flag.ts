import { onBeforeUnmount, watch } from 'vue'
import type { PublishState } from '@/store/publish'

const EDITING_MS = 1000
export const LABEL_COLOUR = '#D4A5B3'
export const TEXT_COLOUR = '#374151'

/**
 * The body's colouring and the `editing` flag: the flag rises with a change of the text and drops 1000 ms
 * after the first change of a burst; a new empty paragraph goes back to the text colour, so that a label's
 * pink does not run on into it. The editor loads `defaultContent` whenever both are there.
 */
export function useBodyEditing(state: PublishState) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  watch(() => state.content, (html) => {
    state.editing = true
    if (html.endsWith('<p><br></p>')) state.editorCtx?.format('color', TEXT_COLOUR)
  })

  watch(() => state.editing, (editing) => {
    stopTimer()
    if (editing) timer = setTimeout(() => { state.editing = false }, EDITING_MS)
  })

  watch([() => state.defaultContent, () => state.editorCtx], ([html, editor]) => {
    if (html && editor) editor.setHtml(html)
  })

  onBeforeUnmount(stopTimer)

  /**
   * Inserts a label at the caret in pink ("" for the "#" key); nothing while the text is still changing.
   * A chip brings its own "#" unless one is right before the caret: a pink word without it is no label.
   */
  function insertLabel(name: string) {
    const editor = state.editorCtx
    if (state.editing || !editor) return
    editor.format('color', LABEL_COLOUR)
    const hashed = editor.textBeforeCaret().endsWith('#')
    editor.insertText(name ? `${hashed ? '' : '#'}${name} ` : ' #')
    if (!name) return
    const at = state.systemLabelList.findIndex((label) => label.name === name)
    if (at !== -1) state.systemLabelList.splice(at, 1)
  }

  return { insertLabel }
}
