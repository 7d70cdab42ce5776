import { defineStore } from 'pinia'
import { computed, markRaw, reactive, ref, shallowRef } from 'vue'
import { bookComment, bookCommentDelete, bookCommentLike, bookCommentList, bookFastCommentList } from '@/http/api/book'
import { followList } from '@/http/api/publish'
import type { ResponseEnvelope } from '@/http/envelope'
import type { CommentCreateData, CommentOp, CommentRecord, CommentStance, QuickComment } from '@/http/types/comment'
import type { UserListData, UserListEntry } from '@/http/types/user-list'
import type { LoadMoreStatus } from '@/hooks/list-status'
import { usePagedList, type PagedList } from '@/hooks/use-paged-list'
import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import type { RichEditor } from '@/platform/editor/types'
import { mentionOp, pictureOp } from '@/utils/comment/content'
import { commentId, hasServiceId, localRecord, placeLocalComment, receiveUids, takeLocalComment, type CommentLike } from '@/utils/comment/record'
import { requireLogin } from './login-gate'
import { isAdPlaceholder, useReadStore } from './read'
import { useUserStore } from './user'

/** What a comment list belongs to: a work's comments, or the received comments of the current user (no list shown). */
export const CommentTarget = { ARTICLE: 'article', USER: 'user' } as const
export type CommentTarget = (typeof CommentTarget)[keyof typeof CommentTarget]

/** The composer's panels. */
export const CommentToolbarMenu = { AT: 'at', EMOJI: 'emoji' } as const
export type CommentToolbarMenu = (typeof CommentToolbarMenu)[keyof typeof CommentToolbarMenu]

export const CommentAction = { LIKE: 'like', DISLIKE: 'dislike', REPLY: 'reply', LONGPRESS: 'longpress', DEL: 'del' } as const
export type CommentAction = (typeof CommentAction)[keyof typeof CommentAction]

export interface CommentListState {
  /** top-level comments in display order, each with its replies */
  list: CommentRecord[]
  /** the next page to ask for */
  readonly page: number
  readonly pageSize: number
  /** the service's count of top-level comments */
  readonly total: number
  readonly hasMore: boolean
  readonly loading: boolean
  readonly loadMoreStatus: LoadMoreStatus
  /** the last page asked for did not come; asking again repeats it */
  readonly loadFailed: boolean
  /** ids of the quick comments already sent on this list */
  selectedQuickComment: number[]
}

/** The composer's picture strip, as far as the store drives it. */
export interface UploadFilesHandle {
  setDefaultList(urls: string[]): void
}

export interface MentionCandidate {
  uid: number
  nickname: string
  head_portrait: string
}

/** What was typed in the composer and put away unsent. */
interface ComposerDraft {
  text: string
  mentions: CommentOp[]
  pictures: string[]
}

const PAGE_SIZE = 10
const QUICK_PAGE_SIZE = 50

export const getListKey = (type: CommentTarget, targetId: number | string) => `${type}_${targetId}`

/** A draft belongs to one list and to the comment it answers (none: the work itself). */
const draftKey = (listKey: string, replyTo: CommentLike | null) => `${listKey}:${replyTo ? String(commentId(replyTo) ?? '') : ''}`


export const useCommentStore = defineStore('comment', () => {
  const listMap = reactive(new Map<string, CommentListState>())
  // the paging behind each list; a list closed and opened again starts from page 1
  const pagers = new Map<string, { pager: PagedList<CommentRecord>; rewound: boolean }>()

  const currentSelectedCommentItem = ref<CommentLike | null>(null)
  const openCommentActionsPopup = ref(false)
  const openCommentInputPopup = ref(false)
  const openCommentToolbar = ref<CommentToolbarMenu | ''>('')
  const friendList = ref<MentionCandidate[]>([])
  const friendLoading = ref(false)
  const friendPageInfo = reactive({ page: 1, page_size: 10, count: 0 })
  const atList = ref<CommentOp[]>([])
  const imageList = ref<CommentOp[]>([])
  const uploadFilesRef = shallowRef<UploadFilesHandle>()
  const editorRef = shallowRef<RichEditor>()
  const submitCommentLoading = ref(false)
  const openAllCommentPopup = ref(false)
  const quickCommentList = ref<QuickComment[]>([])
  const drafts = new Map<string, ComposerDraft>()

  const userStore = useUserStore()
  const readStore = useReadStore()

  function createState(key: string, targetId: string): CommentListState {
    const pager = usePagedList<CommentRecord>({
      pageSize: PAGE_SIZE,
      idOf: commentId,
      fetchPage: async (page) => {
        const envelope = await bookCommentList({ book_id: Number(targetId), page, page_size: PAGE_SIZE })
        return envelope.code === 1 && envelope.data && typeof envelope.data === 'object' ? envelope.data : null
      },
    })
    pagers.set(key, { pager, rewound: false })
    return reactive({
      list: pager.list,
      page: computed(() => pager.page.value + 1),
      pageSize: PAGE_SIZE,
      total: pager.total,
      hasMore: computed(() => pager.status.value !== 'complete'),
      loading: computed(() => pager.status.value === 'loading'),
      loadMoreStatus: computed((): LoadMoreStatus => {
        if (pager.status.value === 'loading') return 'loading'
        return pager.status.value === 'complete' ? 'complete' : 'incomplete'
      }),
      loadFailed: computed(() => pager.status.value === 'failed'),
      selectedQuickComment: [],
    }) as CommentListState
  }

  function getState(key: string): CommentListState {
    if (!listMap.has(key)) listMap.set(key, createState(key, key.slice(key.indexOf('_') + 1)))
    return listMap.get(key)!
  }

  function clearState(key: string) {
    resetInputComment()
    pagers.get(key)?.pager.reset()
    pagers.delete(key)
    listMap.delete(key)
  }

  /** The next page of the list (a page that did not come is asked for again); nothing while one is on its way. */
  function getCommentList(type: CommentTarget, targetId: number | string): Promise<void> {
    const key = getListKey(type, targetId)
    getState(key)
    const paging = pagers.get(key)!
    if (paging.rewound) {
      paging.rewound = false
      return paging.pager.start()
    }
    return paging.pager.loadMore()
  }

  /** The next load starts the list again from page 1 (the full comment sheet closed). */
  function rewindList(key: string) {
    getState(key)
    const paging = pagers.get(key)!
    if (paging.pager.page.value > 0 || paging.pager.status.value !== 'idle') paging.rewound = true
  }

  async function setStance(record: CommentLike, stance: CommentStance, likeDelta: number) {
    const before = { like_status: record.like_status, like_num: record.like_num }
    record.like_status = stance
    record.like_num = Math.max(0, (Number(record.like_num) || 0) + likeDelta)
    let refusal: string | undefined
    try {
      const envelope = await bookCommentLike({ type: 2, comment_id: commentId(record)!, operate_status: stance })
      if (envelope.code !== 1) refusal = envelope.msg || '操作失败，请稍后重试'
    } catch (error) {
      refusal = errorMessage(error, '操作失败，请稍后重试')
    }
    // a stance the service did not take must not look taken; a later tap has already replaced it
    if (refusal === undefined || record.like_status !== stance) return
    Object.assign(record, before)
    platform.ui.showToast({ title: refusal, icon: 'none' })
  }

  function handleLike(_key: string, record: CommentLike) {
    if (!hasServiceId(record)) return
    const liked = record.like_status === 1
    void setStance(record, liked ? 0 : 1, liked ? -1 : 1)
  }

  function handleDislike(_key: string, record: CommentLike) {
    if (!hasServiceId(record)) return
    // a dislike replaces a like, which then no longer counts
    const hadLike = record.like_status === 1
    void setStance(record, record.like_status === -2 ? -1 : -2, hadLike ? -1 : 0)
  }

  // a comment still on its way has only its device id, which the service would refuse
  const stillSending = (record: CommentLike) => {
    if (hasServiceId(record)) return false
    if (record.pending_status === 1) platform.ui.showToast({ title: '评论发送中，请稍候', icon: 'none' })
    return true
  }

  function handleReply(record: CommentLike) {
    if (record.del_status === 1 || stillSending(record)) return
    currentSelectedCommentItem.value = record
    openInputPopup()
  }

  function handleLongpress(record: CommentLike) {
    if (!requireLogin('')) return
    currentSelectedCommentItem.value = record
    openCommentActionsPopup.value = true
  }

  function closeActionsPopup() {
    openCommentActionsPopup.value = false
    currentSelectedCommentItem.value = null
  }

  async function handleDel(_key: string, record: CommentLike) {
    if (stillSending(record)) return
    const answer = await platform.ui.showModal({ title: '删除确认', content: '确认删除此评论', confirmText: '确定', cancelText: '取消' })
    closeActionsPopup()
    if (!answer.confirm) return
    record.del_status = 1
    // the sheet's count goes down at once, as sending raises it
    const work = workOf(Number(record.book_id))
    const counted = work && !isAdPlaceholder(work) ? work : undefined
    if (counted) counted.comment_num = Math.max(0, (Number(counted.comment_num) || 0) - 1)
    let refusal: string | undefined
    try {
      const envelope = await bookCommentDelete({ comment_id: commentId(record)! })
      if (envelope.code !== 1) refusal = envelope.msg || '删除失败'
    } catch (error) {
      refusal = errorMessage(error, '删除失败')
    }
    // still there: show it again rather than a deletion that did not happen
    if (refusal === undefined) return
    record.del_status = 0
    if (counted) counted.comment_num = (Number(counted.comment_num) || 0) + 1
    platform.ui.showToast({ title: refusal, icon: 'none' })
  }

  function handleEvent(key: string, action: CommentAction, record: CommentLike) {
    if (!requireLogin('')) return
    // the views hand over the store's own records, so changes show in place
    if (action === CommentAction.LIKE) handleLike(key, record)
    else if (action === CommentAction.DISLIKE) handleDislike(key, record)
    else if (action === CommentAction.REPLY) handleReply(record)
    else if (action === CommentAction.LONGPRESS) handleLongpress(record)
    else void handleDel(key, record)
  }

  function openInputPopup() {
    if (!requireLogin('')) return
    openCommentInputPopup.value = true
  }

  function resetInputComment() {
    openCommentToolbar.value = ''
    openCommentInputPopup.value = false
    currentSelectedCommentItem.value = null
    atList.value = []
    imageList.value = []
    uploadFilesRef.value?.setDefaultList([])
    editorRef.value?.clear()
  }

  function closeInputPopup() {
    openCommentInputPopup.value = false
    openCommentToolbar.value = ''
    currentSelectedCommentItem.value = null
    resetInputComment()
  }

  /** Closes the composer keeping what it holds, offered again when it opens for the same work or reply. */
  function putAwayInput(listKey: string) {
    const key = draftKey(listKey, currentSelectedCommentItem.value)
    // an editor not built yet holds nothing new: an earlier draft stays as it is
    if (editorRef.value) {
      const text = editorRef.value.getContents().text.replace(/\n$/, '')
      const pictures = imageList.value.map((op) => String(op.attributes?.link ?? ''))
      if (text.trim() || atList.value.length || pictures.length) drafts.set(key, { text, mentions: atList.value, pictures })
      else drafts.delete(key)
    }
    closeInputPopup()
  }

  /** Fills a freshly built composer with the draft kept for this work or reply, if any. */
  function restoreDraft(listKey: string) {
    const draft = drafts.get(draftKey(listKey, currentSelectedCommentItem.value))
    if (!draft) return
    if (draft.text) editorRef.value?.insertText(draft.text)
    atList.value = draft.mentions
    if (draft.pictures.length) setDefaultUploadedImages(draft.pictures)
  }

  function openCommentToolbarMenu(menu: CommentToolbarMenu) {
    if (!requireLogin('')) return
    if (!openCommentInputPopup.value) openInputPopup()
    openCommentToolbar.value = menu
  }

  const closeCommentToolbarMenu = () => { openCommentToolbar.value = '' }

  const candidates = (data: UserListData | null | undefined): MentionCandidate[] =>
    (Array.isArray(data?.list) ? data.list : []).map((user: UserListEntry) => ({ uid: user.uid, nickname: user.nickname, head_portrait: user.head_portrait }))

  /** The mention picker's page: whom the user follows, or the service's suggestions when that is nobody. */
  async function getFriendList() {
    friendLoading.value = true
    const { page, page_size } = friendPageInfo
    const [own, suggested] = await Promise.allSettled([followList({ uid: 0, page, page_size }), followList({ uid: -10, page, page_size })])
    friendLoading.value = false
    const first = own.status === 'fulfilled' ? own.value : undefined
    if (first?.code !== 1) return
    const count = Number(first.data?.count) || 0
    if (page === 1) {
      const second = suggested.status === 'fulfilled' && suggested.value.code === 1 ? suggested.value : undefined
      friendList.value = count ? candidates(first.data) : candidates(second?.data)
    } else {
      friendList.value = [...friendList.value, ...candidates(first.data)]
    }
    friendPageInfo.count = count
  }

  const setEditorRef = (editor: RichEditor | undefined) => { editorRef.value = editor && markRaw(editor) }
  const setUploadFilesRef = (strip: UploadFilesHandle | undefined) => { uploadFilesRef.value = strip && markRaw(strip) }

  function insertAT(link: string, name: string) {
    const op = mentionOp(link, name)
    if (atList.value.some((held) => held.attributes?.link === op.attributes!.link)) {
      platform.ui.showToast({ title: '已经@了该用户', icon: 'none' })
      return
    }
    atList.value = [...atList.value, op]
  }

  function removeAT(link: string) {
    atList.value = atList.value.filter((op) => op.attributes?.link !== link)
  }

  function setUploadImageList(addresses: Array<string | undefined>) {
    imageList.value = addresses.filter((address): address is string => !!address).map(pictureOp)
  }

  function setDefaultUploadedImages(addresses: string[]) {
    if (!uploadFilesRef.value) return
    uploadFilesRef.value.setDefaultList(addresses)
    setUploadImageList(addresses)
  }

  /** The work a comment belongs to, when the reading screens hold it (its counts and author). */
  function workOf(bookId: number) {
    const { list, richTextBook } = readStore.readState
    if (richTextBook?.id === bookId) return richTextBook
    return list.find((entry) => !isAdPlaceholder(entry) && entry.id === bookId) as (typeof list)[number] & { id: number } | undefined
  }

  // set at the first tap, before anything is awaited: the busy state alone lets a double tap through
  let submitting = false

  async function submitComment({ book_id, commentListKey, ops }: { book_id: number; commentListKey: string; ops?: CommentOp[] }) {
    if (submitting) return
    let written = ops && ops.length ? ops : undefined
    const fromComposer = !written
    if (!written) {
      const contents = editorRef.value?.getContents()
      if (!contents || !contents.text.trim()) {
        platform.ui.showToast({ title: '请输入评论内容', icon: 'none' })
        return
      }
      written = contents.ops
    }
    if (!written.length) {
      platform.ui.showToast({ title: '获取评论失败,请稍后重试', icon: 'none' })
      return
    }
    submitting = true
    submitCommentLoading.value = true
    const replyTo = currentSelectedCommentItem.value
    const work = workOf(Number(book_id))
    const workAuthor = work && !isAdPlaceholder(work) ? Number(work.user_info?.uid ?? work.uid ?? 0) : undefined
    const receive_uids = receiveUids(replyTo, workAuthor, atList.value.map((op) => String(op.attributes?.link ?? '')))
    const content = JSON.stringify([...written, ...atList.value, ...imageList.value])
    const user = userStore.userInfo
    const record = reactive(localRecord(user, replyTo, content, Number(book_id))) as CommentRecord
    if (commentListKey) placeLocalComment(getState(commentListKey).list, record)
    let answer: ResponseEnvelope<CommentCreateData> | undefined
    let failure = '评论失败,请稍后重试'
    try {
      answer = await bookComment({ ...record, child_list: [], book_id: Number(book_id), receive_uids })
      failure = answer.msg || failure
    } catch (error) {
      failure = errorMessage(error, failure)
    }
    if (answer?.code === 1 && answer.data) {
      platform.ui.showToast({ title: '评论成功', icon: 'success' })
      resetInputComment()
      // a quick comment leaves the composer's draft alone
      if (fromComposer) drafts.delete(draftKey(commentListKey, replyTo))
      if (work && !isAdPlaceholder(work)) work.comment_num = (Number(work.comment_num) || 0) + 1
      record.pending_status = 0
      record.id = answer.data.comment_id
    } else {
      // the composer keeps the text either way; a refused comment stays in the list shown as deleted, one
      // that never reached the service leaves it, or it would stay there beside the one sent again
      platform.ui.showToast({ title: failure, icon: 'none' })
      record.pending_status = 0
      if (answer) record.del_status = 1
      else if (commentListKey) takeLocalComment(getState(commentListKey).list, record)
    }
    submitting = false
    submitCommentLoading.value = false
  }

  const setOpenAllCommentPopup = (open: boolean) => { openAllCommentPopup.value = open }

  async function getQuickCommentList() {
    try {
      const envelope = await bookFastCommentList({ page: 1, page_size: QUICK_PAGE_SIZE })
      if (envelope.code === 1 && Array.isArray(envelope.data?.list)) quickCommentList.value = envelope.data.list
    } catch {
      // the chips stay as they are
    }
  }

  function getRandomQuickComment(count: number): QuickComment[] {
    quickCommentList.value.sort(() => (Math.random() < 0.5 ? -1 : 1))
    return quickCommentList.value.slice(0, count)
  }

  function setSelectedQuickComment(key: string, quickCommentId: number) {
    getState(key).selectedQuickComment.push(quickCommentId)
  }

  return {
    listMap, currentSelectedCommentItem, openCommentActionsPopup, openCommentInputPopup, openCommentToolbar, friendList, friendLoading,
    friendPageInfo, atList, imageList, uploadFilesRef, editorRef, submitCommentLoading, openAllCommentPopup, quickCommentList,
    getListKey, getState, clearState, getCommentList, rewindList, handleEvent, handleLike, handleDislike, handleReply, handleLongpress,
    closeActionsPopup, handleDel, openInputPopup, closeInputPopup, putAwayInput, restoreDraft, resetInputComment, openCommentToolbarMenu, closeCommentToolbarMenu,
    getFriendList, setEditorRef, setUploadFilesRef, insertAT, removeAT, setDefaultUploadedImages, setUploadImageList, submitComment,
    setOpenAllCommentPopup, getQuickCommentList, getRandomQuickComment, setSelectedQuickComment,
  }
})
