import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '../storage/fake'
import { createWebAuth } from './web'

describe('web outside login', () => {
  it('in a development build yields dev codes for one stable account per provider', async () => {
    const storage = createFakeStorage()
    const auth = createWebAuth({ devProviders: true, storage })
    expect(await auth.getProviders()).toEqual(['weixin', 'qq', 'apple'])

    const weixin = await auth.login('weixin')
    const openid = weixin.code!.replace('dev:wx:', '')
    expect(openid).toMatch(/^[0-9a-f]{32}$/)
    expect(await createWebAuth({ devProviders: true, storage }).login('weixin')).toEqual(weixin)

    const qq = await auth.login('qq')
    expect(qq.openid).not.toBe(openid)
    expect(qq).toEqual({ access_token: `dev:qq:${qq.openid}`, openid: qq.openid })
    const apple = await auth.login('apple', { scope: 'email' })
    expect(apple.appleInfo?.authorizationCode).toMatch(/^dev:apple:[0-9a-f]{32}$/)
    await expect(auth.logout('apple')).resolves.toBeUndefined()
  })

  it('in a production build offers no provider and refuses every login', async () => {
    const auth = createWebAuth({ devProviders: false, storage: createFakeStorage() })
    expect(await auth.getProviders()).toEqual([])
    await expect(auth.login('weixin')).rejects.toThrow('当前环境不支持该登录方式')
  })
})
