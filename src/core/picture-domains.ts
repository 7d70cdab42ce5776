import { settings } from './settings'

let served: string[] = []

/**
 * Address prefixes that others' pictures may be shown from: the storage the app was built for, and the
 * bucket the service keeps pictures in, which it names in the page it serves (set at launch).
 */
export function pictureDomains(): string[] {
  return [settings.storageDomain, ...served]
}

export function setServedPictureDomains(domains: string[]): void {
  served = domains.filter((domain) => typeof domain === 'string' && domain !== '')
}
