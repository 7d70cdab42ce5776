/** A work's length as readers count it: its characters without tags, entities or blanks. */
export function wordCount(html: string): number {
  const text = html.replace(/<[^>]*>/g, '').replace(/&[a-zA-Z]+;|&#\d+;/g, ' ').replace(/\s+/g, '')
  return [...text].length
}
