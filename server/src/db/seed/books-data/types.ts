/** The tags of the home row, in display order. */
export const SEED_TAGS = ['甜宠', '校园', '破镜重圆', '先婚后爱', '暗恋', '古风', '职场', '救赎', '青梅竹马', '治愈'] as const

export type SeedTag = (typeof SEED_TAGS)[number]

/** A demo writer: the uid of a demo user (1 to 6). */
export type SeedAuthor = 1 | 2 | 3 | 4 | 5 | 6

export interface SeedStory {
  title: string
  /** The first tag is the work's main tag. */
  tags: SeedTag[]
  author: SeedAuthor
  paragraphs: string[]
  /** Written at the end as "#" words, the way writers label their posts. */
  labels?: string[]
}

export type CardMotif = 'rain' | 'snow' | 'moon' | 'hearts' | 'city' | 'fireworks' | 'petals' | 'lighthouse'

/** One drawn picture of an image-text post. */
export interface SeedCard {
  line: string
  /** Width : height of the card; the width is always 750. */
  shape: 'square' | 'portrait' | 'tall'
}

export interface SeedPicturePost extends SeedStory {
  motif: CardMotif
  /** Two or three gradient colours, top to bottom. */
  palette: string[]
  cards: SeedCard[]
}
