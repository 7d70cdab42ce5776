/** A one-time upload permission for one key; only the token's digest is kept. */
export interface UploadTokensTable {
  token_hash: string
  key: string
  user_id: number
  created_at: number
  expires_at: number
}

/** A file stored through the upload endpoint: whose, what kind, how big. */
export interface UploadsTable {
  key: string
  user_id: number
  content_type: string
  size: number
  created_at: number
}

declare module '../types' {
  interface DB {
    upload_tokens: UploadTokensTable
    uploads: UploadsTable
  }
}
