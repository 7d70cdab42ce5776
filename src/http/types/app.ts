/** Query of "/app/app-download": `os` 1 Android, 2 iOS. */
export interface AppDownloadQuery {
  os: 1 | 2
}

/** The newest release the update check compares with. */
export interface AppDownloadData {
  os: number
  version: string
}
