import { createListenerSet } from '../listener-set'
import type { EditorFormat, EditorKit, EditorOptions, RichEditor } from './types'

/** An editor without a page: plain text, caret always at the end. */
export interface FakeEditor extends RichEditor {
  options: EditorOptions
  /** text without the closing line break */
  text: string
  /** formats set at the caret, oldest first */
  formats: Array<[EditorFormat, string | false]>
  destroyed: boolean
  /** Types at the caret, as the user would. */
  type(text: string): void
}

export interface FakeEditorKit extends EditorKit {
  /** every editor created, oldest first */
  editors: FakeEditor[]
}

export function createFakeEditor(options: EditorOptions = {}): FakeEditor {
  const input = createListenerSet<[]>()
  const change = (next: string) => {
    editor.text = next
    input.emit()
  }
  const editor: FakeEditor = {
    options,
    text: '',
    formats: [],
    destroyed: false,
    type: (text) => change(editor.text + text),
    getContents: () => ({ text: `${editor.text}\n`, ops: [{ insert: `${editor.text}\n` }] }),
    getHtml: () => (editor.text ? editor.text.split('\n').map((line) => `<p>${line || '<br>'}</p>`).join('') : '<p><br></p>'),
    setHtml: (html) => change(html.replace(/<\/p>/g, '\n').replace(/<[^>]*>/g, '').replace(/\n$/, '')),
    clear: () => change(''),
    insertText: (text) => change(editor.text + text),
    textBeforeCaret: () => editor.text,
    format: (name, value) => void editor.formats.push([name, value]),
    focus() {},
    blur() {},
    onInput: (listener) => input.add(listener),
    destroy: () => void (editor.destroyed = true),
  }
  return editor
}

export function createFakeEditorKit(): FakeEditorKit {
  const kit: FakeEditorKit = {
    editors: [],
    async create(_host, options) {
      const editor = createFakeEditor(options)
      kit.editors.push(editor)
      return editor
    },
  }
  return kit
}
