import type { CompiledQuery } from 'kysely'

/** Stands for one of a request's values in a statement compiled for every request of its shape. */
class Slot {
  constructor(readonly name: string) {}
  toJSON() {
    return `<${this.name}>`
  }
}

export type Values = Record<string, number | string>

/**
 * Statements compiled once per shape and reused with each request's values: building and compiling a list
 * page's statement costs more than running it. The builder gets stand-ins for the values; a non-zero number
 * or non-empty text becomes a slot (as truthy as the value), zero and empty stay as they are, so whatever the
 * builder decides from a value's presence is part of the shape. The builder may only bind the stand-ins
 * (never compute with them); everything else it depends on goes into `shape`.
 */
export class StatementShapes {
  private readonly kept = new Map<string, CompiledQuery>()

  constructor(private readonly size: number) {}

  statement<V extends Values>(values: V, shape: unknown[], build: (standIns: V) => CompiledQuery): CompiledQuery {
    const standIns = Object.fromEntries(Object.entries(values)
      .map(([name, value]) => [name, value === 0 || value === '' ? value : new Slot(name)])) as unknown as V
    const key = JSON.stringify([standIns, shape])
    let compiled = this.kept.get(key)
    if (compiled) this.kept.delete(key)
    else compiled = build(standIns)
    this.kept.set(key, compiled)
    if (this.kept.size > this.size) this.kept.delete(this.kept.keys().next().value!)
    return { ...compiled, parameters: compiled.parameters.map((value) => (value instanceof Slot ? values[value.name] : value)) }
  }
}
