/**
 * The database schema as Kysely sees it. Each domain declares its own tables in
 * db/tables/<domain>.ts by augmenting this interface (`declare module '../types'`),
 * so a new domain adds a file and edits nothing shared.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DB {}
