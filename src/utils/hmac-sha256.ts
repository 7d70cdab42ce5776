import { hmac } from '@noble/hashes/hmac'
import { sha256 } from '@noble/hashes/sha2'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils'

/**
 * Lowercase hex HMAC-SHA256 of `message` keyed with `key` (both UTF-8). Computed in script rather
 * than with Web Crypto, which browsers offer only on https pages, so a phone on plain http still
 * gets its login code.
 */
export async function hmacSha256Hex(key: string, message: string): Promise<string> {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)))
}
