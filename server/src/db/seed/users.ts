import type { Seed } from '.'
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

export const seedUsers: Seed = async (db) => {
  const createdAt = Math.floor(Date.now() / 1000)
  await db
    .insertInto('users')
    .values(DEMO_USERS.map((user, index) => ({
      id: index + 1,
      username: String(10_000_001 + index),
      nickname: user.nickname,
      introduction: user.introduction,
      head_portrait: DEFAULT_AVATAR,
      phone: `1380000000${index + 1}`,
      create_type: CreateType.PHONE,
      created_at: createdAt,
    })))
    .execute()
}
