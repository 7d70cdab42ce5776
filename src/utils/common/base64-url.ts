/** The text's UTF-8 bytes as URL-safe Base64 without padding ("-" and "_" for "+" and "/"). */
export function base64UrlText(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/=+$/, '').replace(/[+/]/g, (char) => (char === '+' ? '-' : '_'))
}
