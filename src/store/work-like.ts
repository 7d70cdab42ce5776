import { bookLike } from '@/http/api/book'
import { NOT_LOGGED_IN } from '@/http/envelope'
import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import { AppEvent, eventBus } from '@/core/event-bus'
import { requireLogin } from './login-gate'

/** The like state of a work as a screen shows it; changed in place, so pass the reactive record. */
export interface LikedWork {
  id: number
  like_status: number
  like_num: number
}

// Per work: the state the service holds as far as we know, and the likes still on their way, oldest
// first. A like sets an absolute state, so when the newest fails the screen goes back to the newest state
// the service may still hold; an older one failing changes nothing that a newer like does not set again.
type LikeState = 0 | 1
interface LikeTrack {
  held: LikeState
  pending: { state: LikeState }[]
}
const tracks = new WeakMap<LikedWork, LikeTrack>()

function setLiked(work: LikedWork, state: LikeState) {
  const was = work.like_status ? 1 : 0
  work.like_status = state
  work.like_num = Math.max(0, (Number(work.like_num) || 0) + state - was)
  // the home's card of a work liked in its reader is another record of the same work
  eventBus.emit(AppEvent.WORK_LIKE_CHANGED, { id: work.id, like_status: work.like_status, like_num: work.like_num })
}

/**
 * Likes or unlikes a work at once and sends it; a refusal or no answer undoes the change and says why,
 * and a refusal for want of a login sends the user through the login gate. Resolves with the service's
 * verdict (true when the like is stored).
 */
export async function toggleWorkLike(work: LikedWork): Promise<boolean> {
  const before: LikeState = work.like_status ? 1 : 0
  const track = tracks.get(work) ?? { held: before, pending: [] }
  tracks.set(work, track)
  const entry: { state: LikeState } = { state: before ? 0 : 1 }
  track.pending.push(entry)
  setLiked(work, entry.state)

  let refusal: string | undefined
  try {
    const answer = await bookLike({ book_id: work.id, operate_status: entry.state })
    if (answer.code !== 1) refusal = answer.code === NOT_LOGGED_IN && requireLogin('') === undefined ? '' : answer.msg || '操作失败'
  } catch (error) {
    refusal = errorMessage(error, '网络连接失败')
  }

  const newest = track.pending[track.pending.length - 1] === entry
  track.pending.splice(track.pending.indexOf(entry), 1)
  if (refusal === undefined) track.held = entry.state
  else if (newest) setLiked(work, track.pending.length ? track.pending[track.pending.length - 1].state : track.held)
  if (!track.pending.length) tracks.delete(work)
  // the login gate has said it already
  if (refusal) platform.ui.showToast({ title: refusal, icon: 'none' })
  return refusal === undefined
}
