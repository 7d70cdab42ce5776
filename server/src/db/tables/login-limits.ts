import type { Generated } from 'kysely'

/** How many codes a phone was sent and how many wrong codes were tried for it on one day of the service. */
export interface PhoneCodeDaysTable {
  phone: string
  /** The service's local date, "YYYY-MM-DD". */
  day: string
  codes_sent: Generated<number>
  wrong_tries: Generated<number>
}

declare module '../types' {
  interface DB {
    phone_code_days: PhoneCodeDaysTable
  }
}
