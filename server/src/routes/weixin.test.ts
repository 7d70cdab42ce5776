// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/test-app'
import { wxSignature } from './weixin'

// WeChat's published example of the JS-SDK signature.
const TICKET = 'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg'
const EXAMPLE = { nonce: 'Wm3WZYTPz0wzccnW', timestamp: 1414587457, url: 'http://mp.weixin.qq.com?params=value' }
const EXAMPLE_SIGNATURE = '0f9de62fce790f9a083d5c99e95740ceb90c27ed'

/**
 * Holds the app of the running test so that afterEach can close it; the optional call covers the
 * signature cases, which create none.
 */
let t: TestApp | undefined
afterEach(() => t?.close())

describe('wxSignature', () => {
  // Both rows expect one signature, because cutting at "#" leaves the same address.
  it.each([
    ['the address as WeChat gives it', EXAMPLE.url],
    ['the address with a fragment (cut before signing)', `${EXAMPLE.url}#/pages-sub/preview/preview?id=7`],
  ])('signs %s', (_, url) => {
    expect(wxSignature(TICKET, EXAMPLE.nonce, EXAMPLE.timestamp, url)).toBe(EXAMPLE_SIGNATURE)
  })
})

describe('/weixin/wx-sign', () => {
  it('signs the page address with the configured ticket', async () => {
    t = await createTestApp({ MELLORA_WX_APP_ID: 'wx123', MELLORA_WX_JSAPI_TICKET: TICKET })
    const url = 'https://m.example.com/?from=qr#/pages-sub/preview/preview?id=3'
    const answer = await t.post('/weixin/wx-sign', { url })
    expect(answer).toMatchObject({ code: 1, data: { appId: 'wx123', timestamp: Math.floor(t.clock() / 1000) } })
    const { nonceStr, timestamp, signature } = answer.data
    // 8 random bytes written as hex give 16 characters.
    expect(nonceStr).toMatch(/^[0-9a-f]{16}$/)
    // The nonce is random, so the expected value is recomputed from the answer. The query stays in
    // the signed address; only the part from "#" on is dropped.
    expect(signature).toBe(wxSignature(TICKET, nonceStr, timestamp, 'https://m.example.com/?from=qr'))
  })

  it('refuses clearly without a ticket, and refuses addresses that are not web pages', async () => {
    t = await createTestApp()
    expect(await t.post('/weixin/wx-sign', { url: 'https://m.example.com/' })).toEqual({ code: 0, msg: '未配置微信分享', data: null })
    // Closed by hand, since t is about to be reassigned and afterEach would close only the second
    // app.
    await t.close()
    t = await createTestApp({ MELLORA_WX_APP_ID: 'wx123', MELLORA_WX_JSAPI_TICKET: TICKET })
    // A wrong scheme, no url, and a number, which would fail the pattern even if converted to "7".
    for (const body of [{ url: 'javascript:alert(1)' }, {}, { url: 7 }]) {
      expect(await t.post('/weixin/wx-sign', body)).toMatchObject({ code: 0, data: null })
    }
  })
})
