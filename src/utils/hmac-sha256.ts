const encoder = new TextEncoder()
/** SHA-256's block size: HMAC pads shorter keys with zeros up to it */
const BLOCK_BYTES = 64

/** Lowercase hex HMAC-SHA256 of `message` keyed with `key` (both UTF-8). */
export async function hmacSha256Hex(key: string, message: string): Promise<string> {
  // Web Crypto refuses an empty key; a block of zeros is the same key after HMAC's padding.
  const raw = key === '' ? new Uint8Array(BLOCK_BYTES) : encoder.encode(key)
  const cryptoKey = await crypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const digest = await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(message))
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
}
