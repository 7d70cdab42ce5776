/*
 * Checks which fields the profile editor sends when saving, using the composable directly without
 * mounting a screen. A test loads the profile, edits userHome, saves with or without a new avatar,
 * then compares the recorded update bodies. The editor has to know the last values the service
 * accepted, since a save sends only the differences from them, and a successful update announces
 * itself once on the event bus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http/types'
import { AppEvent, eventBus } from '@/core/event-bus'
import { installFakeApp } from '@/testing/fake-app'
import { useProfileEditor } from './use-profile-editor'

type Answer = { code: number; msg?: string; data?: unknown }

let app: ReturnType<typeof installFakeApp>
let answers: Record<string, Answer>
let refreshes: number
const onRefresh = () => { refreshes++ }
const updates = () => app.http.requests.filter((request) => request.url === '/publish/user-update').map((request) => request.data)
const PROFILE = { nickname: '小满', introduction: '爱看甜文', head_portrait: '/storage/avatar/old.png', username: '10000004', uid: 4 }

beforeEach(() => {
  app = installFakeApp('pages-sub/account-setting/editor-info/index')
  answers = { '/publish/user-home': { code: 1, data: PROFILE }, '/publish/user-update': { code: 1 } }
  app.http.handle((request: HttpRequest) => ({ data: { msg: '', data: null, ...(answers[request.url] ?? { code: 0, msg: '接口不存在' }) } }))
  refreshes = 0
  eventBus.on(AppEvent.REFRESH_USER_HOME, onRefresh)
})
afterEach(() => eventBus.off(AppEvent.REFRESH_USER_HOME, onRefresh))

describe('profile saving', () => {
  // The first case never loads and the second is refused, so there is no baseline to compare with.
  // Save must return false even though a nickname and an avatar are both waiting.
  it.each([
    ['still loading', undefined],
    ['after a refused load', { code: 0, msg: '用户不存在' }],
  ])('sends nothing %s, so nothing it never received is wiped', async (_, load) => {
    const editor = useProfileEditor()
    if (load) {
      answers['/publish/user-home'] = load
      await editor.loadProfile(4)
    }
    editor.userHome.nickname = '新名字'
    expect(await editor.save('/storage/avatar/new.png')).toBe(false)
    expect(updates()).toEqual([])
    expect(refreshes).toBe(0)
  })

  // An emptied introduction counts as a change and is sent as "", since a field left out stays as
  // it is. Limits count code points: 19 stars, a moon and one more character make 21, so the last
  // is dropped. The moon fills UTF-16 units 20 and 21, and a cut at 20 units would split it.
  it.each([
    ['the nickname alone', (p: ReturnType<typeof useProfileEditor>) => { p.userHome.nickname = '阿满' }, undefined, { nickname: '阿满' }],
    ['the introduction alone', (p: ReturnType<typeof useProfileEditor>) => { p.userHome.introduction = '' }, undefined, { introduction: '' }],
    ['the avatar alone', () => undefined, '/storage/avatar/new.png', { head_portrait: '/storage/avatar/new.png' }],
    ['a nickname cut at 20 characters, the emoji at the 20th kept whole',
      (p: ReturnType<typeof useProfileEditor>) => { p.userHome.nickname = `${'星'.repeat(19)}🌙夜` }, undefined, { nickname: `${'星'.repeat(19)}🌙` }],
    ['an introduction cut at 100 characters', (p: ReturnType<typeof useProfileEditor>) => { p.userHome.introduction = '🌸'.repeat(120) },
      undefined, { introduction: '🌸'.repeat(100) }],
  ])('sends only what changed: %s', async (_, change, avatar, body) => {
    const editor = useProfileEditor()
    await editor.loadProfile(4)
    change(editor)
    expect(await editor.save(avatar)).toBe(true)
    expect(updates()).toEqual([body])
    expect(refreshes).toBe(1)
  })

  it('a save with nothing changed sends nothing; a second save after one sends only the new change', async () => {
    const editor = useProfileEditor()
    await editor.loadProfile(4)
    expect(await editor.save()).toBe(true)
    editor.userHome.nickname = '阿满'
    await editor.save()
    // The accepted nickname has become the baseline, so this body holds the avatar alone;
    // otherwise the nickname would be sent twice.
    await editor.save('/storage/avatar/new.png')
    expect(updates()).toEqual([{ nickname: '阿满' }, { head_portrait: '/storage/avatar/new.png' }])
  })

  it('a refused save says why and takes the refused avatar back, and the text stays to try again', async () => {
    const editor = useProfileEditor()
    await editor.loadProfile(4)
    answers['/publish/user-update'] = { code: 0, msg: '头像地址不正确' }
    editor.userHome.nickname = '阿满'
    expect(await editor.save('/storage/avatar/new.png')).toBe(false)
    expect(app.ui.toasts).toEqual([{ title: '头像地址不正确', icon: 'none' }])
    expect(editor.userHome).toMatchObject({ head_portrait: PROFILE.head_portrait, nickname: '阿满' })
    answers['/publish/user-update'] = { code: 1 }
    await editor.save()
    // The refusal did not move the baseline, so the nickname still counts as changed, while the
    // avatar, already put back, is not sent again.
    expect(updates().at(-1)).toEqual({ nickname: '阿满' })
  })
})
