/** Body of "/qiniu/qi-niu-token". */
export interface UploadTokenBody {
  /** the file's format ("png", "jpg", "image") */
  format: string
  bucket: string
  upload_dir: string
}

/**
 * `data` of "/qiniu/qi-niu-token": the picture is reachable at `domain` + `key` once uploaded with `token`,
 * or, when the answer is a bucket's signed form, once posted to `url` with `fields`.
 */
export interface StorageUploadToken {
  domain: string
  key: string
  token: string
  /** a bucket's form upload address, in place of the app's upload address */
  url?: string
  /** the form fields a bucket wants before the file (the signed policy among them), in place of `token` and `key` */
  fields?: Record<string, string>
}

/** What the storage's form upload answers: the stored key, or (with an error status) the reason. */
export interface StorageUploadAnswer {
  key?: string
  error?: string
}
