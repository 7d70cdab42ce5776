const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a time in seconds, in the service's local time. */
export function localTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * JSON text whose `create_time` values are seconds, with those written as local time. Done here, not by
 * SQLite's 'localtime', which asks the system for the zone file on every call (a third of a list's time).
 * Only a key can match: a quote inside a string value is escaped, and a string value is never followed by a colon.
 * PostgreSQL writes a blank around the colon of the objects it builds.
 */
export function withLocalTimes<T extends string>(json: T): T {
  return json.replace(/"create_time"\s*:\s*(\d+)/g, (_, seconds: string) => `"create_time":"${localTime(Number(seconds))}"`) as T
}
