/** Named counters that only grow (see db/sequences.ts). */
export interface SequencesTable {
  name: string
  value: number
}

declare module '../types' {
  interface DB {
    sequences: SequencesTable
  }
}
