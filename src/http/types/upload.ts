/** Body of "/qiniu/qi-niu-token". */
export interface UploadTokenBody {
  /** the file's format ("png", "jpg", "image") */
  format: string
  bucket: string
  upload_dir: string
}

/** `data` of "/qiniu/qi-niu-token": the picture is reachable at `domain` + `key` once uploaded with `token`. */
export interface StorageUploadToken {
  domain: string
  key: string
  token: string
}

/** What the storage's form upload answers: the stored key, or (with an error status) the reason. */
export interface StorageUploadAnswer {
  key?: string
  error?: string
}
