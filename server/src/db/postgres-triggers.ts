/**
 * A PostgreSQL row trigger and the function it runs (PostgreSQL triggers call a function; SQLite's hold
 * their statements). `when` may read OLD and NEW but hold no subquery; `body` is PL/pgSQL statements. An
 * AFTER trigger's result is ignored; a BEFORE trigger returns the row it may have changed.
 */
export interface PostgresTrigger {
  name: string
  timing: 'BEFORE' | 'AFTER'
  /** e.g. 'INSERT', 'DELETE', 'UPDATE OF status, type_id' or 'INSERT OR UPDATE' */
  events: string
  table: string
  when?: string
  body: string
}

export function postgresTrigger({ name, timing, events, table, when, body }: PostgresTrigger): string[] {
  const result = timing === 'BEFORE' ? (events.includes('DELETE') ? 'OLD' : 'NEW') : 'NULL'
  return [
    `CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $body$ BEGIN ${body} RETURN ${result}; END $body$`,
    `DROP TRIGGER IF EXISTS ${name} ON ${table}`,
    `CREATE TRIGGER ${name} ${timing} ${events} ON ${table} FOR EACH ROW ${when ? `WHEN (${when})` : ''} EXECUTE FUNCTION ${name}()`,
  ]
}
