import { describe, expect, it } from 'vitest'
import { contentSummary, mentionOp, mentionedUid, pictureOp } from './content'
import { isStorageAddress } from './picture-address'

const mixed = JSON.stringify([
  { insert: '好看 😀\n' },
  mentionOp(12, '小鹿'),
  { insert: '粗体', attributes: { bold: true } },
  { insert: '空属性', attributes: null },
  pictureOp('http://s.test/storage/_app/a.png'),
  { insert: '伪图', attributes: { alt: 'image', link: 'http://s.test/b.png' } },
])

describe('contentSummary', () => {
  it.each([
    ['an operation list', JSON.stringify([{ insert: '第一句\n' }, { insert: '第二句' }]), { content: '第一句\n第二句', atUsers: [], images: [] }],
    ['raw text', '不是 JSON 的评论 <b>', { content: '不是 JSON 的评论 <b>', atUsers: [], images: [] }],
    ['JSON that is no list', '{"insert":"x"}', { content: '{"insert":"x"}', atUsers: [], images: [] }],
    ['a number', '42', { content: '42', atUsers: [], images: [] }],
    ['mixed operations', mixed, {
      content: '好看 😀\n空属性',
      atUsers: [{ link: 'uid_12', userId: '12', text: '@小鹿' }],
      images: [{ link: 'http://s.test/storage/_app/a.png', text: 'a.png' }],
    }],
    ['an empty list', '[]', { content: '', atUsers: [], images: [] }],
  ])('%s', (_name, content, expected) => {
    expect(contentSummary(content)).toEqual(expected)
  })

  it('skips entries that are no operation', () => {
    expect(contentSummary('[null, 3, {"insert": 5}, {"insert": "留下"}]').content).toBe('留下')
  })
})

describe('operations', () => {
  it('builds mentions and pictures in the wire form', () => {
    expect(mentionOp('7', '阿橘')).toEqual({ insert: '@阿橘', attributes: { textDecoration: 'none', color: '#4569d7', link: 'uid_7' } })
    expect(pictureOp('http://s.test/storage/k/p.webp')).toEqual({ insert: 'p.webp', attributes: { alt: 'IMAGE', link: 'http://s.test/storage/k/p.webp' } })
    expect(pictureOp('noslash').insert).toBe('noslash')
    expect(mentionedUid('uid_305')).toBe(305)
  })
})

describe('isStorageAddress', () => {
  const base = 'http://app.test/'
  it.each([
    ['/storage/_app/upload/images/a.png', '/storage/', true],
    ['http://app.test/storage/a.png', 'http://app.test/storage/', true],
    ['https://cdn.test/bucket/a.png', 'https://cdn.test/bucket/', true],
    ['http://evil.test/storage/a.png', '/storage/', false],
    ['//evil.test/storage/a.png', '/storage/', false],
    ['http://app.test.evil.test/storage/a.png', 'http://app.test/storage/', false],
    ['/storage/../avatar.png', '/storage/', false],
    ['/storage-other/a.png', '/storage/', false],
    ['/storage/', '/storage/', false],
    ['http://user:pw@app.test/storage/a.png', '/storage/', false],
    ['javascript:alert(1)', '/storage/', false],
    ['data:image/png;base64,AAAA', '/storage/', false],
  ])('%s under %s: %s', (address, domain, expected) => {
    expect(isStorageAddress(address, domain, base)).toBe(expected)
  })
})
