import type { Seed } from './seed'
import { CreateType, DEFAULT_AVATAR } from '../../users/accounts'

/** Demo writers, uid 1 to 6. Phones 13800000001 to 13800000006 log in with a code from the outbox. */
export const DEMO_USERS = [
  { nickname: '晚风信笺', introduction: '写给你的每一句，都是心动。' },
  { nickname: '橘子汽水', introduction: '甜度超标的短篇日常。' },
  { nickname: '月下听雪', introduction: '古风、仙侠，偶尔也写现代。' },
  { nickname: '一颗糖', introduction: '三分钟读完，一整天都甜。' },
  { nickname: '星河入梦', introduction: '把喜欢写进每一个夜晚。' },
  { nickname: '草莓味的云', introduction: '' },
]

/** Demo readers, uid 7 on (phones 13800000007 on): they read, like, comment and follow. */
export const DEMO_READERS = [
  { nickname: '桃桃乌龙', introduction: '只看甜文，拒绝刀子。' },
  { nickname: '小鹿乱撞', introduction: '' },
  { nickname: '半糖去冰', introduction: '每天睡前读一篇。' },
  { nickname: '柠檬不酸', introduction: '' },
  { nickname: '奶盖控', introduction: '嗑糖专业户。' },
  { nickname: '栀子花开', introduction: '' },
  { nickname: '今天也想谈恋爱', introduction: '' },
  { nickname: '雾里看花', introduction: '喜欢破镜重圆。' },
  { nickname: '不吃香菜', introduction: '' },
  { nickname: '云朵棉花糖', introduction: '古风爱好者。' },
]

/** Everybody of the demo content: writers first, then readers, uid = position + 1. */
export const DEMO_PEOPLE = [...DEMO_USERS, ...DEMO_READERS]

export const seedUsers: Seed = async (db) => {
  const createdAt = Math.floor(Date.now() / 1000)
  await db
    .insertInto('users')
    .values(DEMO_PEOPLE.map((user, index) => ({
      id: index + 1,
      username: String(10_000_001 + index),
      nickname: user.nickname,
      introduction: user.introduction,
      head_portrait: DEFAULT_AVATAR,
      phone: String(13_800_000_001 + index),
      create_type: CreateType.PHONE,
      created_at: createdAt,
    })))
    .execute()
}
