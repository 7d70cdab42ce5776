export interface StartupDuty {
  name: string
  run: () => unknown
  /** ms to wait after the previous duty */
  delay?: number
}

const duties: StartupDuty[] = []

/** Duties run once a network is present, in the order they were registered. */
export function registerStartupDuty(duty: StartupDuty): void {
  duties.push(duty)
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Runs every duty in turn, waiting on pending ones; a failed duty ends the start-up fetch. */
export async function runStartupDuties(): Promise<void> {
  for (const duty of duties) {
    if (duty.delay) await wait(duty.delay)
    try {
      await duty.run()
    } catch {
      return
    }
  }
}

/** for tests */
export function clearStartupDuties(): void {
  duties.length = 0
}
