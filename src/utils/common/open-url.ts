import { platform } from '@/platform'

/** Opens a web address in the system browser. */
export function openUrl(address: string): void {
  platform.external.openURL(address)
}
