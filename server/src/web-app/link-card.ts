import { inflateSync } from 'node:zlib'
import { appConfig } from '../../../src/core/config'
import { SLOGAN } from '../../../src/core/slogan'
import { BookType, type Book } from '../../../src/http/types/book'
import { shownParagraphs } from './safe-html'

/** What a chat app draws from a pasted link: the page's title and its Open Graph card. */
export interface LinkCard {
  pageTitle: string
  title: string
  description: string
  /** an absolute address: the card is drawn by another app */
  image: string
}

/** Characters (code points) of a story's beginning on its card. */
const DESCRIPTION_CHARACTERS = 80
/**
 * Of a story's markup, only so much is cleaned for its card: the sanitiser's time grows with the text
 * (about 12 ms for 14,000 characters), and the card shows its first 80 characters of text.
 */
const MARKUP_READ = 2000

/** The beginning of a markup, never ending on half of a character. */
const markupStart = (html: string) => (html.length > MARKUP_READ ? html.slice(0, MARKUP_READ).replace(/[\ud800-\udbff]$/, '') : html)

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

/** Addresses of the web only, made absolute against the page's own origin. */
function absolute(address: string | undefined, origin: string): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address, origin)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

const logoOf = (origin: string, logoUrl: string) => absolute(logoUrl, origin) ?? `${origin}/static/logo.png`

/** The app's own card: for the home, an old-form link, and a work that is not online. */
export function appCard(origin: string, logoUrl: string): LinkCard {
  return { pageTitle: appConfig.name, title: appConfig.name, description: SLOGAN, image: logoOf(origin, logoUrl) }
}

function beginning(paragraphs: string[]): string {
  const characters = Array.from(paragraphs.join(' '))
  return characters.length > DESCRIPTION_CHARACTERS ? `${characters.slice(0, DESCRIPTION_CHARACTERS).join('').trimEnd()}…` : characters.join('')
}

/**
 * A work's card from its preview answer (its text deflated, in Base64): its title, the beginning of its
 * text as a reader sees it (cleaned first: nothing of a script reaches the card), its cover or the logo.
 */
export function workCard(work: Pick<Book, 'title' | 'content' | 'type_id' | 'pic_list'>, origin: string, logoUrl: string): LinkCard {
  let text = ''
  try {
    text = beginning(shownParagraphs(markupStart(inflateSync(Buffer.from(work.content ?? '', 'base64')).toString('utf8'))))
  } catch {
    // a text that does not inflate leaves the card its title
  }
  const cover = work.type_id === BookType.PICTURE ? absolute(work.pic_list?.[0]?.pic_url, origin) : undefined
  const title = work.title || appConfig.name
  return { pageTitle: `${title} - ${appConfig.name}`, title, description: text, image: cover ?? logoOf(origin, logoUrl) }
}

export function linkCardTags(card: LinkCard): string {
  const meta = (property: string, content: string) => `<meta property="${property}" content="${escape(content)}">`
  return `<title>${escape(card.pageTitle)}</title>${meta('og:type', 'website')}${meta('og:title', card.title)}`
    + `${card.description ? meta('og:description', card.description) : ''}${meta('og:image', card.image)}`
}
