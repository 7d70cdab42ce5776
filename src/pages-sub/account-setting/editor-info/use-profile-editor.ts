import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import { AppEvent, eventBus } from '@/core/event-bus'
import { userHome as fetchUserHome, userUpdate } from '@/http/api/publish'
import { INTRODUCTION_MAX, NICKNAME_MAX, type ProfileUpdateBody } from '@/http/types/publish'
import type { UserHome } from '@/http/types/user-home'
import { firstCharacters } from '@/utils/common/first-characters'

export type ProfileLoad = 'loading' | 'loaded' | 'failed'

/** The part of the user's home record that the profile screen shows and edits. */
type EditableProfile = Pick<UserHome, 'nickname' | 'introduction' | 'head_portrait' | 'username'>

const emptyProfile = (): EditableProfile => ({ nickname: '', introduction: '', head_portrait: '', username: '' })

/**
 * The profile screen's record and its saving. A save goes out only once the profile has loaded, and carries
 * only the fields that differ from what the service holds, so nothing the screen never received is wiped.
 */
export function useProfileEditor() {
  const userHome = reactive<EditableProfile>(emptyProfile())
  const load = ref<ProfileLoad>('loading')
  const saving = ref(false)
  let uid = 0
  // what the service holds, as last loaded or saved
  const saved = emptyProfile()

  function take(record: EditableProfile) {
    for (const key of Object.keys(saved) as Array<keyof EditableProfile>) {
      saved[key] = typeof record[key] === 'string' ? record[key] : ''
      userHome[key] = saved[key]
    }
  }

  async function loadProfile(forUid = uid) {
    uid = forUid
    load.value = 'loading'
    try {
      const envelope = await fetchUserHome({ uid })
      if (envelope.code === 1 && envelope.data) {
        take(envelope.data)
        load.value = 'loaded'
        return
      }
      platform.ui.showToast({ title: envelope.msg || '资料加载失败', icon: 'none' })
    } catch (error) {
      platform.ui.showToast({ title: errorMessage(error, '资料加载失败'), icon: 'none' })
    }
    load.value = 'failed'
  }

  /** The changed fields, cut to their limits. */
  function changes(avatar?: string): ProfileUpdateBody {
    const body: ProfileUpdateBody = {}
    const nickname = firstCharacters(userHome.nickname, NICKNAME_MAX)
    const introduction = firstCharacters(userHome.introduction, INTRODUCTION_MAX)
    if (nickname !== saved.nickname) body.nickname = nickname
    if (introduction !== saved.introduction) body.introduction = introduction
    if (avatar !== undefined && avatar !== saved.head_portrait) body.head_portrait = avatar
    return body
  }

  /**
   * Saves, with a new avatar address if given. Resolves true when the service holds the profile as shown;
   * a refusal is said in a toast and an avatar it refused is taken back.
   */
  async function save(avatar?: string): Promise<boolean> {
    if (load.value !== 'loaded') {
      platform.ui.showToast({ title: load.value === 'loading' ? '资料加载中，请稍后再试' : '资料加载失败，请重试', icon: 'none' })
      if (load.value === 'failed') void loadProfile()
      return false
    }
    if (saving.value) {
      platform.ui.showToast({ title: '正在保存，请稍后再试', icon: 'none' })
      return false
    }
    const body = changes(avatar)
    if (Object.keys(body).length === 0) return true
    if (body.head_portrait !== undefined) userHome.head_portrait = body.head_portrait
    saving.value = true
    try {
      const envelope = await userUpdate(body)
      if (envelope.code !== 1) {
        platform.ui.showToast({ title: envelope.msg || '保存失败，请稍后再试', icon: 'none' })
        userHome.head_portrait = saved.head_portrait
        return false
      }
      Object.assign(saved, body)
      Object.assign(userHome, body)
      eventBus.emit(AppEvent.REFRESH_USER_HOME)
      return true
    } catch (error) {
      platform.ui.showToast({ title: errorMessage(error, '保存失败，请稍后再试'), icon: 'none' })
      userHome.head_portrait = saved.head_portrait
      return false
    } finally {
      saving.value = false
    }
  }

  return { userHome, load, saving, loadProfile, save }
}
