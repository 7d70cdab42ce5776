/** `data` of "/words/forbidden-words": where the forbidden-phrase list file is. */
export interface ForbiddenWordsData {
  all_url: string
}

export interface ForbiddenWordsQuery {
  version: number
}
