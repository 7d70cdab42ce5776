import type { PictureSize } from './picture-sizes'

/**
 * The home tab's first look drawn as plain markup, shown until the app has drawn its own cards. Its
 * texts sit in data attributes that the stylesheet shows, so the page's text (and what a test or a
 * screen reader finds) is the app's alone; the whole block is hidden from assistive technology.
 */

export interface DrawnTag {
  name?: string
}

export interface DrawnWork {
  id: number
  title?: string
  content?: string
  type_id?: number
  like_num?: number
  tag_list?: { name?: string }[] | null
  label_list?: { name?: string }[] | null
  pic_list?: { pic_url?: string }[] | null
  user_info?: { nickname?: string; head_portrait?: string } | null
}

const PICTURE = 2
const EXCERPT_CHARACTERS = 60

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

const decode = (text: string) => text
  .replace(/&nbsp;/g, ' ')
  .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')

const isChinese = (character: string) => character >= '\u4e00' && character <= '\u9fa5'

/** A work's paragraphs as text, cut after `limit` Chinese characters (others not counted), as the app's excerpt is. */
function excerpt(html: string, limit: number): string[] {
  const paragraphs: string[] = []
  let counted = 0
  for (const part of html.split(/<\/p>|<br\s*\/?>/i)) {
    let paragraph = ''
    for (const character of decode(part.replace(/<[^>]*>/g, '')).replace(/\s+/g, ' ').trim()) {
      paragraph += character
      if (isChinese(character)) counted += 1
      if (counted >= limit) break
    }
    if (paragraph) paragraphs.push(paragraph)
    if (counted >= limit) break
  }
  return paragraphs
}

const text = (kind: string, value: string) => `<span class="first-screen__${kind}" data-text="${escape(value)}"></span>`

/** Only addresses of this service or of the web: nothing that runs. */
function pictureAddress(address: string | undefined): string | undefined {
  if (!address) return undefined
  return /^(https?:\/\/|\/(?!\/))/i.test(address) ? address : undefined
}

/** As the app's cards count: 9999, 1万, 1.2万. */
function formatCount(count: number): string {
  const whole = Math.round(count)
  if (whole < 10000) return String(whole)
  if (whole % 10000 === 0) return `${whole / 10000}万`
  const tenths = Math.floor((whole + 500) / 1000)
  return `${Math.floor(tenths / 10)}.${tenths % 10}万`
}

/** The drawn avatar's size in px at a phone's width (the stylesheet scales it). */
const AVATAR_PX = 24

/**
 * A cover keeps its room from the first paint: its own proportions when its size is known, else the
 * stylesheet's box, in which it is cropped; so nothing below it moves when it arrives.
 */
function coverImage(address: string, size: PictureSize | undefined): string {
  return size
    ? `<img class="first-screen__cover" src="${escape(address)}" width="${size.width}" height="${size.height}" alt="">`
    : `<img class="first-screen__cover first-screen__cover--unsized" src="${escape(address)}" alt="">`
}

function card(work: DrawnWork, sizeOf: SizeOf): string {
  const cover = work.type_id === PICTURE ? pictureAddress(work.pic_list?.[0]?.pic_url) : undefined
  const body = cover
    ? coverImage(cover, sizeOf(cover))
    : `<div class="first-screen__excerpt">${excerpt(work.content ?? '', EXCERPT_CHARACTERS).map((paragraph) => text('paragraph', paragraph)).join('')}</div>`
  const names = [...(work.tag_list ?? []), ...(work.label_list ?? [])].map((chip) => chip?.name).filter((name): name is string => !!name)
  const chips = [...new Set(names)].slice(0, 4).map((name) => text('chip', name)).join('')
  const avatar = pictureAddress(work.user_info?.head_portrait)
  return `<div class="first-screen__card" data-drawn-book-id="${Number(work.id)}">${text('title', work.title ?? '')}${body}`
    + `<div class="first-screen__chips">${chips}</div>`
    + `<div class="first-screen__footer">${avatar ? `<img class="first-screen__avatar" src="${escape(avatar)}" width="${AVATAR_PX}" height="${AVATAR_PX}" alt="">` : ''}`
    + `${text('author', work.user_info?.nickname || '匿名用户')}${text('likes', formatCount(Number(work.like_num) || 0))}</div></div>`
}

/** Two columns, each card to the shorter one as the app lays them (picture cards count taller). */
function columns(works: DrawnWork[], sizeOf: SizeOf): [string, string] {
  const heights = [0, 0]
  const cards: [string[], string[]] = [[], []]
  for (const work of works) {
    const column = heights[1] < heights[0] ? 1 : 0
    heights[column] += work.type_id === PICTURE ? 1.25 : 1
    cards[column].push(card(work, sizeOf))
  }
  return [cards[0].join(''), cards[1].join('')]
}

/** The size of a picture by its address, when the service knows it. */
export type SizeOf = (address: string) => PictureSize | undefined

export function drawnHome(tags: DrawnTag[], works: DrawnWork[], sizeOf: SizeOf = () => undefined): string {
  const chips = ['全部', ...tags.map((tag) => (tag?.name ? `#${tag.name}` : '')).filter(Boolean)]
    .map((name, at) => `<span class="first-screen__tag${at === 0 ? ' first-screen__tag--active' : ''}" data-text="${escape(name)}"></span>`)
    .join('')
  const [left, right] = columns(works, sizeOf)
  return `<div id="mellora-first-screen" class="first-screen" aria-hidden="true">`
    + `<div class="first-screen__heading">${text('heading-title', '大家都在嗑')}${text('search', '搜索')}</div>`
    + `<div class="first-screen__tags">${chips}</div>`
    + `<div class="first-screen__feed"><div class="first-screen__column">${left}</div><div class="first-screen__column">${right}</div></div>`
    + `</div>`
}
