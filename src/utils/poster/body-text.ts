import { firstCharacters } from '@/utils/common/first-characters'

/** Entities a story's HTML carries; numeric ones are decoded by number. */
const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** Characters of the story a poster shows. */
const POSTER_BODY_LENGTH = 1000

/**
 * A story's HTML as plain text: paragraphs end in a blank line, tags go, and only then are entities
 * decoded (a typed "<" reads as "<" and never opens a tag).
 */
export function storyText(html: string): string {
  return decodeEntities(html.replaceAll('</p>', '\n\n').replace(/<[^>]*>/g, ''))
}

/** Characters of the story a poster shows: its plain text, cut to its first 1000 characters. */
export function posterBodyText(html: string): string {
  return firstCharacters(storyText(html), POSTER_BODY_LENGTH)
}
