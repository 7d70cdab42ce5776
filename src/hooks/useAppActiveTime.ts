import { useDebounceFn } from '@vueuse/core'
import { platform } from '@/platform'

export const ACTIVE_TIME_KEY_PREFIX = 'app-use-active-time-'
export const ACTIVE_TIME_SAVE_MS = 5000
export const ACTIVE_TIME_COOLING_MS = 5000
const START_DEBOUNCE_MS = 500

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** Today on the device's clock, as YYYY-MM-DD. */
function today(): string {
  const now = new Date()
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`
}

/**
 * Counts today's seconds of use and saves them on the device every 5 s while the app is in the
 * foreground. Saving pauses for 5 s after each tracking event (cooling); the seconds are not lost,
 * since the next save writes the whole total since the session start.
 */
export function createAppActiveTime() {
  let day = today()
  let key = ACTIVE_TIME_KEY_PREFIX + day
  let sessionStart = 0
  let carried = 0
  let active = false
  let cooling = false
  let saveTimer: ReturnType<typeof setInterval> | undefined
  let coolingTimer: ReturnType<typeof setTimeout> | undefined

  function getAppActiveTime(): number {
    const now = Date.now()
    const current = today()
    if (current !== day) {
      // past midnight: the new day counts from zero under its own key
      day = current
      key = ACTIVE_TIME_KEY_PREFIX + day
      sessionStart = now
      carried = 0
    }
    if (sessionStart === 0) sessionStart = now
    return Math.round(carried + (now - sessionStart) / 1000)
  }

  function save(): void {
    if (!active || cooling) return
    const seconds = getAppActiveTime()
    void platform.storage.set(key, seconds)
  }

  function start(): void {
    const stored = platform.storage.getSync<unknown>(key)
    sessionStart = Date.now()
    active = true
    carried = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0
    saveTimer ??= setInterval(save, ACTIVE_TIME_SAVE_MS)
  }

  const debouncedStart = useDebounceFn(start, START_DEBOUNCE_MS)

  function startCounting(): void {
    void debouncedStart()
  }

  function stopCounting(): void {
    save()
    sessionStart = 0
    carried = 0
    active = false
  }

  function setCooling(flag: boolean): void {
    cooling = flag
    clearTimeout(coolingTimer)
    coolingTimer = setTimeout(() => { cooling = !flag }, ACTIVE_TIME_COOLING_MS)
  }

  return {
    startAppActiveTime: startCounting,
    onAppShow: startCounting,
    onAppHide: stopCounting,
    cancelAppActiveTime: stopCounting,
    getAppActiveTime,
    getSessionStartTime: () => sessionStart,
    setCooling,
  }
}

export type AppActiveTime = ReturnType<typeof createAppActiveTime>

let shared: AppActiveTime | undefined

/** The one counter of the app. */
export function useAppActiveTime(): AppActiveTime {
  shared ??= createAppActiveTime()
  return shared
}
