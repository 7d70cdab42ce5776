import { platform } from '@/platform'
import { requireLogin } from './login-gate'
import { trackEvent } from '@/utils/bury-point'

const KINDS = [
  { text: '发文章', typeId: 1 },
  { text: '发图文', typeId: 2 },
] as const

/** The sheet that starts a work: a text work or an image-text work; the middle button and the user home open it. */
export async function openPublishChooser(): Promise<void> {
  let tapIndex: number
  try {
    ({ tapIndex } = await platform.ui.showActionSheet({ itemList: KINDS.map((kind) => kind.text) }))
  } catch {
    return // "取消"
  }
  const kind = KINDS[tapIndex]
  if (!kind || !requireLogin('')) return
  void trackEvent(`发布作品-点击-${kind.text}`)
  await platform.navigation.navigateTo({ url: `/pages-sub/publish/index?type_id=${kind.typeId}` })
}
