// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createWebEditorKit } from './web'

/**
 * Each editor gets its own host, attached to the document so that focus and selection can work;
 * hosts stay there until the environment ends.
 */
async function editorIn(options = {}) {
  const host = document.createElement('div')
  document.body.append(host)
  return createWebEditorKit().create(host, options)
}

describe('web editor over Quill', () => {
  it('yields plain-text operations ending with the line break, and clears', async () => {
    const editor = await editorIn()
    editor.insertText('你好 😀')
    expect(editor.getContents()).toEqual({ text: '你好 😀\n', ops: [{ insert: '你好 😀\n' }] })
    editor.clear()
    // An empty editor still holds its closing line break, so empty contents read as "\n" and not
    // as "".
    expect(editor.getContents().text).toBe('\n')
  })

  it('inserts at the caret and reports every change', async () => {
    const editor = await editorIn()
    let changes = 0
    editor.onInput(() => changes++)
    editor.insertText('ac')
    // Replaces the contents, so the text is "ac" once and not twice.
    editor.setHtml('<p>ac</p>')
    expect(editor.getContents().text).toBe('ac\n')
    editor.focus()
    editor.insertText('b')
    // Three calls changed the contents since onInput: the insertion of "ac", setHtml and the
    // insertion of "b". The lower bound leaves room for a call that raises more than one change.
    expect(changes).toBeGreaterThanOrEqual(3)
    // the caret is after the text set last, then after the insertion
    editor.insertText('!')
    // insertText moves the caret by the length of its text, so "!" lands directly behind "b".
    expect(editor.getContents().text.endsWith('b!\n')).toBe(true)
    expect(editor.textBeforeCaret()).toBe(editor.getContents().text.slice(0, -1))
  })

  it('reopens saved HTML with its spaces as they were', async () => {
    const editor = await editorIn({ formats: ['color'] })
    // The line break and space between the two paragraphs belong to the markup and must vanish,
    // while the spaces inside the paragraphs must survive.
    editor.setHtml('<p>正文 <span style="color: rgb(212, 165, 179);">#甜宠</span> </p>\n <p>  两个  空格</p>')
    expect(editor.getContents().text).toBe('正文 #甜宠 \n  两个  空格\n')
    expect(editor.getHtml()).not.toContain('&nbsp;')
  })

  it('cuts text beyond maxLength counted in code points', async () => {
    const editor = await editorIn({ maxLength: 3 })
    // Each emoji is two UTF-16 units, so the text is 11 long with its line break. Three code
    // points end at index 6, and the 4 units from there are deleted, which never splits a pair.
    editor.insertText('😀😀😀😀😀')
    expect(editor.getContents().text).toBe('😀😀😀\n')
  })

  it('keeps colour only when asked for, and drops markup it does not know', async () => {
    const plain = await editorIn()
    plain.setHtml('<p><span style="color: red">红</span><img src="x" onerror="alert(1)"></p>')
    expect(plain.getContents().ops).toEqual([{ insert: '红\n' }])
    expect(plain.getHtml()).not.toMatch(/img|onerror|style/)
    const coloured = await editorIn({ formats: ['color'] })
    coloured.setHtml('<p><span style="color: rgb(212, 165, 179);">#标签</span> 正文</p>')
    // The colour comes back in hex: 212, 165 and 179 are d4, a5 and b3.
    expect(coloured.getContents().ops[0]).toEqual({ insert: '#标签', attributes: { color: '#d4a5b3' } })
    // a new empty paragraph, as the publish screen looks for it
    coloured.insertText('\n')
    expect(coloured.getHtml()).toMatch(/<p><br><\/p>$/)
  })
})
