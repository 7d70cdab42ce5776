const ENTITIES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;' }

/** Text as the value of a double-quoted HTML attribute. */
export const attributeValue = (text: string): string => text.replace(/[&"<]/g, (c) => ENTITIES[c])
