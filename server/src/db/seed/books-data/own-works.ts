/*
 * Supplies the seed with works in the three unpublished states. seedBooks appends them after the
 * published ones, so they take the highest ids and the latest times.
 */
import type { SeedStory } from './types'

/** A demo writer's works that are not published, so the own home shows every tab. */
export interface SeedOwnWork extends SeedStory {
  /**
   * The presence of this key is what tells seedBooks that a work is an own work.
   */
  status: 'pending' | 'rejected' | 'draft'
  /**
   * Stored as an empty string when absent.
   */
  auditReason?: string
}

export const OWN_WORKS: SeedOwnWork[] = [
  {
    title: '等风也等你',
    tags: ['暗恋'],
    author: 1,
    status: 'pending',
    paragraphs: [
      '你在海边的小镇开了一家冷饮店，每天傍晚，都有一个骑单车的少年来买一杯柠檬水。',
      '他从不多说话，只是每次都会把找回的零钱投进你柜台上那只装满贝壳的玻璃罐里。罐子满了的那天，他终于开口：“这些贝壳，是我每天早上去海边捡的。”',
    ],
  },
  {
    title: '写给你的第三封信',
    tags: ['破镜重圆'],
    author: 1,
    status: 'rejected',
    auditReason: '正文里留有站外联系方式，请删除后重新提交',
    paragraphs: [
      '第三封信寄出去的时候，你已经不太确定他还住在那里。',
      '信里你只写了一句话：如果你还愿意见我，这个周末，老地方。',
    ],
  },
  {
    title: '未完待续的夏天',
    tags: ['校园'],
    author: 1,
    status: 'draft',
    paragraphs: [
      '那年夏天的蝉鸣特别响，你坐在教室的最后一排，看着窗外的香樟树发呆。',
      '（还没想好结尾，先存着。）',
    ],
  },
]
