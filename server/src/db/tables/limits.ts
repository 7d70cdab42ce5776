/** A client's count under one limit, in the window that ends at `ends_at` (milliseconds since the epoch). */
export interface LimitWindowsTable {
  scope: string
  key: string
  ends_at: number
  count: number
}

declare module '../types' {
  interface DB {
    limit_windows: LimitWindowsTable
  }
}
