import type { Db } from '../database'
import type { Settings } from '../../settings'

/** A domain's demo content; seeds run in the order index.ts lists them, so later ones may use what earlier ones made. */
export type Seed = (db: Db, settings: Settings) => Promise<void>
