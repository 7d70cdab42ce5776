import type { EditorKit, EditorOp, EditorOptions, RichEditor } from './types'

type Quill = import('quill/core').default

// Loaded when the first editor opens: Quill stays out of the screens that never write.
let loading: Promise<typeof import('quill/core').default> | undefined
function loadQuill() {
  loading ??= Promise.all([
    import('quill/core'),
    import('quill/formats/color'),
    import('quill/dist/quill.core.css'),
  ]).then(([core, color]) => {
    core.default.register({ 'formats/color': color.ColorStyle }, true)
    return core.default
  })
  return loading
}

/** The element Quill keeps at the caret to carry a format set there (a colour before the text is typed). */
const CARET_PLACEHOLDER = /<span class="ql-cursor">\ufeff<\/span>/g

/** UTF-16 index of the code point number `count` of `text` (its length when shorter). */
function indexOfCodePoint(text: string, count: number): number {
  let index = 0
  for (const char of text) {
    if (count-- === 0) return index
    index += char.length
  }
  return index
}

/**
 * The HTML with every space inside its paragraphs made a no-break space, which Quill keeps and turns back
 * into a space: it would otherwise drop a line's leading and trailing spaces and collapse runs of them, so
 * a draft reopened would differ from the one saved (a label's closing space lost runs the next word into it).
 */
function withSpacesKept(html: string): string {
  const template = document.createElement('template')
  template.innerHTML = html
  const texts = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT)
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    // spaces between paragraphs are the markup's, not the text's
    if (node.parentNode !== template.content) node.nodeValue = node.nodeValue!.replace(/ /g, '\u00a0')
  }
  return template.innerHTML
}

function wrap(quill: Quill, options: EditorOptions): RichEditor {
  let lastIndex: number | undefined
  quill.on('selection-change', (range) => {
    if (range) lastIndex = range.index
  })
  if (options.maxLength !== undefined) {
    const max = options.maxLength
    quill.on('text-change', () => {
      const text = quill.getText()
      const cut = indexOfCodePoint(text, max)
      // the closing line break is the editor's own
      if (cut < text.length - 1) quill.deleteText(cut, text.length - 1 - cut, 'api')
    })
  }
  const caret = () => quill.getSelection()?.index ?? lastIndex ?? quill.getLength() - 1

  return {
    getContents() {
      const ops = quill.getContents().ops.filter((op): op is EditorOp => typeof op.insert === 'string')
      return { text: quill.getText(), ops: ops.map((op) => (op.attributes ? { insert: op.insert, attributes: { ...op.attributes } } : { insert: op.insert })) }
    },
    // without the caret's placeholder, which a format set at the caret leaves until text is typed
    getHtml: () => quill.root.innerHTML.replace(CARET_PLACEHOLDER, ''),
    setHtml(html) {
      quill.setContents(quill.clipboard.convert({ html: withSpacesKept(html) }), 'api')
    },
    clear() {
      quill.setText('', 'api')
      lastIndex = undefined
    },
    textBeforeCaret: () => quill.getText(0, caret()),
    insertText(text) {
      const index = caret()
      quill.insertText(index, text, 'user')
      quill.setSelection(index + text.length, 0, 'user')
    },
    format(name, value) {
      quill.format(name, value, 'user')
    },
    focus: () => quill.focus(),
    blur: () => quill.blur(),
    onInput(listener) {
      quill.on('text-change', listener)
      return () => void quill.off('text-change', listener)
    },
    destroy() {
      quill.off('text-change')
      quill.off('selection-change')
    },
  }
}

export function createWebEditorKit(): EditorKit {
  return {
    async create(host, options = {}) {
      const Quill = await loadQuill()
      const quill = new Quill(host, {
        placeholder: options.placeholder,
        formats: options.formats ?? [],
        modules: { toolbar: false },
      })
      return wrap(quill, options)
    },
  }
}
