// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { outboxSender } from './auth/sms-outbox'
import { keepDataPrivate } from './private-data'
import { phraseList } from './publishing/forbidden-phrases'

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777

describe('private data folder', () => {
  it('makes a folder made with open modes its owner\'s only', () => {
    // A subfolder, because `mkdtempSync` already makes its own folder with mode 0700.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'mellora-test-')), 'data')
    mkdirSync(join(dataDir, 'storage'), { recursive: true })
    for (const name of ['mellora.db', 'mellora.db-wal', 'sms-outbox.jsonl']) writeFileSync(join(dataDir, name), '')
    // `chmodSync` sets modes exactly, whereas modes given at creation are reduced by the process's
    // mask, so the folder and database really start out too open.
    chmodSync(dataDir, 0o755)
    chmodSync(join(dataDir, 'mellora.db'), 0o644)
    keepDataPrivate(dataDir)
    expect(mode(dataDir)).toBe(0o700)
    expect(mode(join(dataDir, 'storage'))).toBe(0o700)
    for (const name of ['mellora.db', 'mellora.db-wal', 'sms-outbox.jsonl']) expect(mode(join(dataDir, name))).toBe(0o600)
  })

  it('starts the forbidden-phrase list readable by its owner only, though the shipped one is not', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mellora-test-'))
    // This call comes first because it puts the list's file into the empty folder; the next line
    // reads that file's mode.
    expect(phraseList(dataDir).body.length).toBeGreaterThan(0)
    expect(mode(join(dataDir, 'forbidden-words.json'))).toBe(0o600)
  })

  it('writes the outbox readable by its owner only, whatever the file mask', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mellora-test-'))
    // The mask is left as the test process has it, so the 0600 has to come from the sender itself.
    await outboxSender(dataDir, () => {}).send('13912345678', '123456', Date.now())
    expect(mode(join(dataDir, 'sms-outbox.jsonl'))).toBe(0o600)
  })
})
