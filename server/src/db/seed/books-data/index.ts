import { CHILDHOOD_HEALING } from './childhood-healing'
import { CRUSH_ANCIENT } from './crush-ancient'
import { REUNION_MARRIED } from './reunion-married'
import { SWEET_CAMPUS } from './sweet-campus'
import type { SeedStory } from './types'
import { WORK_REDEMPTION } from './work-redemption'

export * from './types'
export { OWN_WORKS, type SeedOwnWork } from './own-works'
export { PICTURE_POSTS } from './picture-posts'

/** Published text stories. */
export const STORIES: SeedStory[] = [
  ...SWEET_CAMPUS,
  ...REUNION_MARRIED,
  ...CRUSH_ANCIENT,
  ...WORK_REDEMPTION,
  ...CHILDHOOD_HEALING,
]

/** What readers search for most; every one of them occurs in the seeded works. */
export const HOT_KEYWORDS = ['学长', '雨天', '青梅竹马', '婚礼', '猫', '初雪', '图书馆', '便利店', '烟花', '将军', '上司', '重逢']
