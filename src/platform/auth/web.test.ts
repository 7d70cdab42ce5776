/*
 * Tests the browser login, which stands in for the outside providers in a development build and
 * refuses them otherwise. The prompt is replaced by a stub, so no dialog opens, and a fake storage
 * carries the last account name from one instance to the next.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '../storage/fake'
import { createWebAuth } from './web'

describe('web outside login', () => {
  it('in a development build asks for a test account and yields the dev codes of that account', async () => {
    const storage = createFakeStorage()
    const asked: string[] = []
    const answer: { name?: string } = {}
    // Stands in for the dialog: it notes the suggestion first, then rejects like a cancel as long
    // as no name is set.
    const askAccount = async (_provider: string, suggested: string) => {
      asked.push(suggested)
      if (answer.name === undefined) throw new Error('cancel')
      return answer.name
    }
    const auth = createWebAuth({ devProviders: true, storage, askAccount })
    expect(await auth.getProviders()).toEqual(['weixin', 'qq', 'apple'])

    // A cancel ends the login before the name is stored, so nothing is remembered from it.
    await expect(auth.login('weixin')).rejects.toThrow('cancel')
    answer.name = 'tester_1'
    expect(await auth.login('weixin')).toEqual({ code: 'dev:wx:tester_1' })
    expect(await auth.login('qq')).toEqual({ access_token: 'dev:qq:tester_1', openid: 'tester_1' })
    expect(await auth.login('apple', { scope: 'email' })).toEqual({ appleInfo: { authorizationCode: 'dev:apple:tester_1' } })
    // a new browser suggests a made-up account; then the one used last, per provider
    expect(asked[0]).toMatch(/^test-[0-9a-f]{6}$/)
    // A second instance over the same storage finds the name through the key of its provider, as
    // after a page reload.
    await createWebAuth({ devProviders: true, storage, askAccount }).login('weixin')
    expect(asked.at(-1)).toBe('tester_1')
    await expect(auth.logout('apple')).resolves.toBeUndefined()
  })

  it('in a production build offers no provider and refuses every login', async () => {
    // No askAccount is needed, because login throws before it would ask.
    const auth = createWebAuth({ devProviders: false, storage: createFakeStorage() })
    expect(await auth.getProviders()).toEqual([])
    await expect(auth.login('weixin')).rejects.toThrow('当前环境不支持该登录方式')
  })
})
