import { platform } from '@/platform'
import { randomUuid } from '@/utils/random-uuid'

export interface Visitor {
  /** made once per device; survives logins and logouts */
  suuid: string
  /** when the visitor id was made, whole seconds since the epoch, as text */
  uvTime: string
}

export function visitor(): Visitor {
  let suuid = platform.storage.getSync<string>('suuid')
  let uvTime = platform.storage.getSync<string>('uv_time')
  if (!suuid) {
    suuid = randomUuid()
    uvTime = String(Math.floor(Date.now() / 1000))
  }
  const identity = { suuid: String(suuid), uvTime: String(uvTime ?? '') }
  platform.storage.setSync('suuid', identity.suuid)
  platform.storage.setSync('uv_time', identity.uvTime)
  return identity
}
