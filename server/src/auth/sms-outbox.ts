import { appendFile } from 'node:fs/promises'
import { join } from 'node:path'

export interface SmsSender {
  send(phone: string, code: string, sentAtMs: number): Promise<void>
}

/** The default text-message channel: nothing leaves the machine; each code goes to a file and the console. */
export function outboxSender(dataDir: string, print: (line: string) => void = console.log): SmsSender {
  const file = join(dataDir, 'sms-outbox.jsonl')
  return {
    async send(phone, code, sentAtMs) {
      const sent_at = new Date(sentAtMs).toISOString()
      // Live login codes: readable by the service's own user only.
      await appendFile(file, JSON.stringify({ phone, code, sent_at }) + '\n', { mode: 0o600 })
      print(`[sms-outbox] ${phone}: login code ${code}`)
    },
  }
}
