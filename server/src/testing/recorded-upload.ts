import { randomUUID } from 'node:crypto'
import type { Db } from '../db/database'
import { storeFile } from '../storage/files'

/** A small PNG stored and recorded as one user's upload, as the upload endpoint leaves it: its address. */
export async function recordedUpload(t: { db: Db; dataDir: string }, owner: number): Promise<string> {
  const key = `_app/upload/images/${owner}-${randomUUID()}.png`
  await t.db.insertInto('uploads').values({ key, user_id: owner, content_type: 'image/png', size: 8, created_at: 0 }).execute()
  return storeFile(t.dataDir, key, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
}
