/** One piece of the editor's contents: text, with the formats it carries when it has any. */
export interface EditorOp {
  insert: string
  attributes?: Record<string, unknown>
}

export interface EditorContents {
  /** the plain text (ends with the editor's closing line break) */
  text: string
  /** the contents as an operation list; the editor's last operation ends with a line break */
  ops: EditorOp[]
}

/** Formats an editor may keep besides plain text; typed or pasted others are dropped. */
export type EditorFormat = 'color'

export interface EditorOptions {
  placeholder?: string
  /** none (the default) = plain text only */
  formats?: EditorFormat[]
  /** most characters (code points) of text; longer input is cut */
  maxLength?: number
}

/** A rich-text editor placed in one element. */
export interface RichEditor {
  getContents(): EditorContents
  /** the contents as HTML paragraphs; an empty line is "<p><br></p>" */
  getHtml(): string
  /** Replaces the contents; markup the editor does not know is dropped. Sanitise service HTML first. */
  setHtml(html: string): void
  clear(): void
  /** Inserts at the caret (the last one when the editor has no focus, else the end) and moves the caret after it. */
  insertText(text: string): void
  /** The text before the caret that insertText would insert at. */
  textBeforeCaret(): string
  /** Sets a format for what is typed next at the caret. */
  format(name: EditorFormat, value: string | false): void
  focus(): void
  blur(): void
  /** Runs after every change of the contents, typed or inserted; returns the unsubscribe. */
  onInput(listener: () => void): () => void
  destroy(): void
}

export interface EditorKit {
  /** Builds an editor inside `host` (its children are the editor's from now on). */
  create(host: HTMLElement, options?: EditorOptions): Promise<RichEditor>
}
