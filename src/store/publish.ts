import { defineStore } from 'pinia'
import { markRaw, nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import type { RichEditor } from '@/platform/editor/types'
import { bookCreate, bookInfo, bookLabelList, bookUpdate } from '@/http/api/book'
import type { ResponseEnvelope } from '@/http/envelope'
import { RequestError } from '@/http/request'
import { WorkStatus, type Book } from '@/http/types/book'
import type { BookCreateBody, BookSaveData, LabelRecord, SaveStatus } from '@/http/types/book-publish'
import { AppEvent, eventBus, type RefreshUserHomeWorks } from '@/core/event-bus'
import { requestUserHomeWorks } from '@/core/requested-works-tab'
import { filterText } from '@/utils/forbidden-words'
import { safeHtml } from '@/utils/common/safe-html'
import { storyText } from '@/utils/poster/body-text'
import { cutToCharacters, isBlankHtml, labelsOf } from './publish-text'
import { forgetUnsavedWork } from './publish-unsaved'

/** What the publish state needs of the screen's picture strip. */
export interface PictureStripHandle {
  setDefaultList(urls: string[]): void
  entries: ReadonlyArray<{ status: 'uploading' | 'done' | 'failed' }>
}

export interface PublishState {
  editorCtx: RichEditor | undefined
  title: string
  content: string
  defaultContent: string
  book_id: number
  type_id: number
  bookInfo: Partial<Book>
  /** the strip's addresses in order; a picture still uploading or failed has none */
  pic_list: Array<string | undefined>
  systemLabelList: LabelRecord[]
  createBookLoading: boolean
  updateBookLoading: boolean
  uploadFilesRef: PictureStripHandle | undefined
  editing: boolean
}

const ME_TAB = '/pages/me/me'
const DRAFTS_TAB = 3
const WORKS_TAB = 1
const UNDER_REVIEW = 5

const emptyState = (): Omit<PublishState, 'editorCtx' | 'uploadFilesRef' | 'createBookLoading' | 'updateBookLoading' | 'editing'> => ({
  title: '',
  content: '',
  defaultContent: '',
  book_id: 0,
  type_id: 0,
  bookInfo: {},
  pic_list: [],
  systemLabelList: [],
})

type SaveAnswer = ResponseEnvelope<BookSaveData | null>
type Tabs = RefreshUserHomeWorks
/** A check that failed before anything was sent. */
const refused = (msg: string): SaveAnswer => ({ code: 0, msg, data: null })

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.showToast({ title, icon })

export const usePublishStore = defineStore('publish', () => {
  const publishState = reactive<PublishState>({
    ...emptyState(),
    editorCtx: undefined,
    uploadFilesRef: undefined,
    createBookLoading: false,
    updateBookLoading: false,
    editing: false,
  })

  /** a save runs: asking about masked words, or on its way */
  let saving = false
  const busy = () => saving || publishState.createBookLoading || publishState.updateBookLoading
  const uploadedPictures = () => publishState.pic_list.filter((url): url is string => typeof url === 'string')
  const stillUploading = () => publishState.uploadFilesRef?.entries.some((entry) => entry.status === 'uploading') ?? false

  function setEditor(editor: RichEditor | undefined) {
    publishState.editorCtx = editor && markRaw(editor)
  }

  function setUploadFilesRef(strip: PictureStripHandle | undefined) {
    publishState.uploadFilesRef = strip && markRaw(strip)
  }

  function payload(status: SaveStatus): BookCreateBody {
    return {
      title: cutToCharacters(filterText(publishState.title, '*').value),
      content: filterText(publishState.content, '*').value,
      type_id: publishState.type_id,
      pic_list: uploadedPictures().map((pic_url) => ({ pic_url })),
      // the "#" words as the writer typed them, before masking
      label_list: labelsOf(publishState.content),
      status,
    }
  }

  /** Sends a call; no answer reads as a refusal with the failure's text, so callers handle one shape. */
  async function send(call: () => Promise<SaveAnswer>): Promise<SaveAnswer> {
    try {
      return await call()
    } catch (error) {
      return refused(error instanceof RequestError && error.message ? error.message : '网络连接失败')
    }
  }

  /**
   * Words the filter replaced are shown, as they will be stored, before anything is sent; false when the
   * writer goes back to edit instead.
   */
  async function masksAccepted(body: BookCreateBody): Promise<boolean> {
    if (body.title === cutToCharacters(publishState.title) && body.content === publishState.content) return true
    const { confirm } = await platform.ui.showModal({
      title: '部分内容含有敏感词，已替换为*',
      content: `${body.title}\n\n${storyText(body.content).trim()}`,
      confirmText: '确定',
      cancelText: '返回修改',
    })
    return confirm
  }

  /** Called as a save goes out: its button shows it is on its way. */
  type Sending = () => void

  /** Sends a save once the writer has seen what masking changed; undefined when they went back to edit. */
  async function sendMasked(status: SaveStatus, sending: Sending, call: (body: BookCreateBody) => Promise<SaveAnswer>): Promise<SaveAnswer | undefined> {
    const body = payload(status)
    if (!(await masksAccepted(body))) return undefined
    sending()
    return send(() => call(body))
  }

  async function createBook(status: SaveStatus, sending: Sending): Promise<SaveAnswer | undefined> {
    if (!publishState.title) return refused('标题不能为空')
    if (isBlankHtml(publishState.content)) return refused('内容不能为空')
    if (publishState.type_id === 2 && uploadedPictures().length === 0) return refused('至少保留一张图片')
    return sendMasked(status, sending, bookCreate)
  }

  function updateBook(status: SaveStatus, sending: Sending): Promise<SaveAnswer | undefined> {
    return sendMasked(status, sending, (body) => bookUpdate({ book_id: publishState.book_id || 0, ...body }))
  }

  /** After a save: nothing left to restore, and the me tab shows the works tab asked for. */
  async function leaveForMeTab(tabs: Tabs, refreshHome: boolean) {
    resetPublishState()
    forgetUnsavedWork()
    if (refreshHome) eventBus.emit(AppEvent.REFRESH_USER_HOME)
    await platform.navigation.switchTab({ url: ME_TAB })
    requestUserHomeWorks(tabs)
  }

  /** A save may not start while another runs, nor while a picture is still on its way. */
  function maySave(): boolean {
    if (busy()) return false
    if (stillUploading()) {
      toast('图片上传中，请稍候')
      return false
    }
    return true
  }

  /** Runs one save under its busy flag; on success: its toast, then the me tab on the works tab asked for. */
  async function save(flag: 'createBookLoading' | 'updateBookLoading', call: (sending: Sending) => Promise<SaveAnswer | undefined>, success: string, tabs: Tabs) {
    saving = true
    try {
      const answer = await call(() => { publishState[flag] = true })
      // the writer went back to edit what the filter changed
      if (!answer) return
      if (answer.code !== 1) return toast(answer.msg)
      toast(success, 'success')
      await leaveForMeTab(tabs, tabs.activeWorksTab !== DRAFTS_TAB)
    } finally {
      saving = false
      publishState[flag] = false
    }
  }

  const forReview: Tabs = { activeWorksTab: WORKS_TAB, activeWorksStatusTab: UNDER_REVIEW }

  async function onSaveDraft() {
    if (busy()) return
    const { confirm, cancel } = await platform.ui.showModal({ title: '是否存为草稿', confirmText: '保存', cancelText: '取消' })
    // only a tap on "取消" leaves without saving; back merely closes the dialog and the work stays
    if (cancel) {
      resetPublishState()
      forgetUnsavedWork()
      await platform.navigation.navigateBack()
      return
    }
    if (!confirm || !maySave()) return
    const draft = (sending: Sending) => (publishState.book_id ? updateBook(WorkStatus.DRAFT, sending) : createBook(WorkStatus.DRAFT, sending))
    await save('createBookLoading', draft, '保存成功', { activeWorksTab: DRAFTS_TAB })
  }

  async function onPublish() {
    if (maySave()) await save('createBookLoading', (sending) => createBook(WorkStatus.PENDING, sending), '发布成功', forReview)
  }

  async function onUpdate() {
    if (maySave()) await save('updateBookLoading', (sending) => updateBook(WorkStatus.PENDING, sending), '更新成功', forReview)
  }

  async function getSystemLabelList() {
    try {
      const answer = await bookLabelList({ page: 1, page_size: 10 })
      if (answer.code === 1) publishState.systemLabelList = answer.data.list
    } catch {
      // suggestions are a help, not a need
    }
  }

  /** Loads a work (a draft, or one sent back) for editing; false when it could not be loaded. */
  async function getBookInfo(id: number): Promise<boolean> {
    publishState.book_id = id
    let answer
    try {
      answer = await bookInfo({ book_id: id })
    } catch (error) {
      toast(errorMessage(error, '网络连接失败'))
      return false
    }
    if (answer.code !== 1) {
      toast(answer.msg || '作品加载失败')
      return false
    }
    const info = answer.data.info
    const content = safeHtml(info.content ?? '')
    publishState.bookInfo = info
    publishState.title = info.title ?? ''
    publishState.content = content
    publishState.type_id = info.type_id
    publishState.systemLabelList = (info.label_list ?? []).map(({ name }) => ({ name }))
    publishState.defaultContent = content
    await nextTick()
    publishState.uploadFilesRef?.setDefaultList((info.pic_list ?? []).map((picture) => picture.pic_url))
    return true
  }

  function resetPublishState() {
    Object.assign(publishState, emptyState())
    publishState.editorCtx?.clear()
  }

  return {
    publishState, setEditor, setUploadFilesRef, createBook, onSaveDraft, onPublish, onUpdate,
    getSystemLabelList, getBookInfo, resetPublishState,
  }
})
