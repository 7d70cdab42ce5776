import { sql, type Expression, type Kysely, type RawBuilder } from 'kysely'
import { formFor, type Forms } from './dialect'

/**
 * What SQLite and PostgreSQL write differently in the statements that build answers as JSON and in the
 * scalar functions they name differently. Every JSON value comes back as text on both.
 */
export interface SqlForms {
  /** A JSON object of the pairs, in their order. */
  object(pairs: Record<string, Expression<unknown>>): RawBuilder<string>
  /** The rows' `element`s as a JSON array in `order` (`[]` for none); an aggregate. */
  array(element: Expression<unknown>, order: Expression<unknown>): RawBuilder<string>
  /** An empty JSON array. */
  emptyArray: RawBuilder<string>
  /** A column holding JSON text, as the JSON value inside a built one. */
  parsed(text: Expression<unknown>): RawBuilder<unknown>
  /** The larger / smaller of two numbers. */
  greatest(a: Expression<unknown>, b: Expression<unknown>): RawBuilder<number>
  least(a: Expression<unknown>, b: Expression<unknown>): RawBuilder<number>
}

const pairsOf = (pairs: Record<string, Expression<unknown>>) =>
  sql.join(Object.entries(pairs).flatMap(([name, value]) => [sql.lit(name), value]))

const FORMS: Forms<SqlForms> = {
  sqlite: {
    object: (pairs) => sql`json_object(${pairsOf(pairs)})`,
    array: (element, order) => sql`json_group_array(${element} ORDER BY ${order})`,
    emptyArray: sql`json_array()`,
    parsed: (text) => sql`json(${text})`,
    greatest: (a, b) => sql`max(${a}, ${b})`,
    least: (a, b) => sql`min(${a}, ${b})`,
  },
  postgres: {
    object: (pairs) => sql`json_build_object(${pairsOf(pairs)})`,
    array: (element, order) => sql`coalesce(json_agg(${element} ORDER BY ${order}), '[]'::json)`,
    emptyArray: sql`'[]'::json`,
    parsed: (text) => sql`(${text})::json`,
    greatest: (a, b) => sql`greatest(${a}, ${b})`,
    least: (a, b) => sql`least(${a}, ${b})`,
  },
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const sqlForms = (db: Kysely<any>): SqlForms => formFor(db, FORMS)
