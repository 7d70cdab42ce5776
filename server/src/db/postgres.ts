import {
  ColumnDefinitionNode, DataTypeNode, GeneratedNode, Kysely, OperationNodeTransformer, PostgresDialect,
  type KyselyPlugin, type PluginTransformQueryArgs, type PluginTransformResultArgs, type QueryResult, type RootOperationNode, type UnknownRow,
} from 'kysely'
import pg from 'pg'
import type { DB } from './types'

// Counts and sums come as int8 and numeric; every number the service stores fits a double, as on SQLite.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text))
// Answers the database builds as JSON are handed on as text, unparsed, as SQLite hands them.
pg.types.setTypeParser(pg.types.builtins.JSON, (text) => text)

/** Connections each process keeps open. */
const POOL_SIZE = 10

/** Opens a pool of connections to the PostgreSQL database at `url`. */
export function openPostgres(url: string): Kysely<DB> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE })
  // An idle connection the server ends (a restart, a terminated backend) must not take the process down:
  // the pool drops it and opens another when asked.
  pool.on('error', (error) => console.error(`database connection lost: ${error.message}`))
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins: [new PortableSchema()] })
}

/**
 * The schema builders' SQLite types as their PostgreSQL equals: SQLite's integers are 64-bit and its reals
 * doubles, and an autoincrement key is an identity column (which still takes ids given, as a copy does).
 */
class PortableSchema implements KyselyPlugin {
  private readonly transformer = new SchemaTypes()

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.transformer.transformNode(args.node)
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result
  }
}

const TYPES: Partial<Record<string, DataTypeNode['dataType']>> = { integer: 'bigint', real: 'double precision' }

class SchemaTypes extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    const equal = TYPES[node.dataType]
    return equal ? DataTypeNode.create(equal) : node
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node)
    if (!column.autoIncrement) return column
    return { ...column, autoIncrement: undefined, generated: GeneratedNode.create({ byDefault: true, identity: true }) }
  }
}
