import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The login codes a service with the data folder `dataDir` has sent to a phone, newest last. */
export function sentCodes(dataDir: string, phone: string): string[] {
  const outbox = join(dataDir, 'sms-outbox.jsonl')
  if (!existsSync(outbox)) return []
  return readFileSync(outbox, 'utf8').split('\n').filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((entry) => entry.phone === phone)
    .map((entry) => entry.code)
}
