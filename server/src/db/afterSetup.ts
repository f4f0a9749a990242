/**
 * One statement after its transaction's set-up, sent to a PostgreSQL server as one batch of the
 * extended protocol closed by a single Sync: the messages before a Sync run as one implicit
 * transaction, committed at the Sync when all succeed and rolled back when any fails (the server
 * then skips to the Sync, so nothing after the failure runs). Transaction-local settings of the
 * set-up hold for the statement and end with it. Against BEGIN, set-up, statement, COMMIT sent
 * together this saves the server two commands and three answers to flush, and the driver three
 * results to read.
 *
 * node-postgres answers one query per Sync, so this is one query to it: a `pg.Query` whose
 * preparation writes the set-up's Bind and Execute ahead of the statement's own messages, and
 * which ignores the set-up's answers. Both are named prepared statements, kept in the
 * connection's own records of parsed statements, which read the query's `name` and `text` as
 * each Parse is answered: they name the set-up until its command completes, then the statement.
 */
import pg from 'pg';
import type { QueryResult } from './db.ts';

interface Statement {
  sql: string;
  params: unknown[];
}

/** The parts of node-postgres's connection and query that this builds on (not in its types). */
interface ProtocolConnection {
  parsedStatements: Record<string, string>;
  submittedNamedStatements: Record<string, string>;
  parse(query: { text: string; name?: string }): void;
  bind(config: { portal: string; statement?: string; values: (string | null)[] }): void;
  execute(config: { portal: string }): void;
}

interface QueryInternals {
  name?: string;
  text?: string;
  prepare(connection: ProtocolConnection): void;
  handleRowDescription(msg: unknown): void;
  handleDataRow(msg: unknown): void;
  handleCommandComplete(msg: unknown, connection: ProtocolConnection): void;
  handleError(err: unknown, connection: ProtocolConnection): void;
}

const BaseQuery = pg.Query as unknown as new (
  config: pg.QueryConfig,
  values: undefined,
  callback: (err: Error | undefined, result: pg.QueryResult) => void,
) => QueryInternals;

class AfterSetup extends BaseQuery {
  private inSetup = true;
  private readonly statementName: string | undefined;
  private readonly statementText: string;

  constructor(
    private readonly setupName: string | undefined,
    private readonly setup: Statement,
    statementName: string | undefined,
    statement: Statement,
    types: pg.CustomTypesConfig,
    callback: (err: Error | undefined, result: pg.QueryResult) => void,
  ) {
    super(
      { name: statementName, text: statement.sql, values: statement.params, types },
      undefined,
      callback,
    );
    this.statementName = statementName;
    this.statementText = statement.sql;
  }

  override prepare(connection: ProtocolConnection) {
    const { setupName } = this;
    if (setupName === undefined) {
      connection.parse({ text: this.setup.sql });
    } else if (
      !connection.parsedStatements[setupName] &&
      !connection.submittedNamedStatements[setupName]
    ) {
      connection.parse({ text: this.setup.sql, name: setupName });
      connection.submittedNamedStatements[setupName] = this.setup.sql;
    }
    const values = this.setup.params.map((v) => (v === null || v === undefined ? null : String(v)));
    connection.bind({ portal: '', statement: setupName, values });
    // No Describe: the set-up's rows come without a description and are not read.
    connection.execute({ portal: '' });
    // The statement's Parse (when new), Bind, Describe, Execute and the Sync.
    super.prepare(connection);
    this.name = setupName;
    this.text = this.setup.sql;
  }

  override handleRowDescription(msg: unknown) {
    if (!this.inSetup) super.handleRowDescription(msg);
  }

  override handleDataRow(msg: unknown) {
    if (!this.inSetup) super.handleDataRow(msg);
  }

  override handleCommandComplete(msg: unknown, connection: ProtocolConnection) {
    if (!this.inSetup) return super.handleCommandComplete(msg, connection);
    this.inSetup = false;
    this.name = this.statementName;
    this.text = this.statementText;
  }

  override handleError(err: unknown, connection: ProtocolConnection) {
    // After a failure the server skipped the rest of the batch: a Parse it never answered must
    // be sent again next time.
    for (const name of [this.setupName, this.statementName]) {
      if (name !== undefined && !connection.parsedStatements[name]) {
        delete connection.submittedNamedStatements[name];
      }
    }
    super.handleError(err, connection);
  }
}

/**
 * Runs `setup` then `statement` on `client` in one implicit transaction, one round trip; the
 * statement's result, or the first failure. `names` gives each text's prepared-statement name
 * (none: parsed anew each time).
 */
export function queryAfterSetup<R>(
  client: pg.PoolClient,
  names: { setup?: string; statement?: string },
  setup: Statement,
  statement: Statement,
  types: pg.CustomTypesConfig,
): Promise<QueryResult<R>> {
  return new Promise((resolve, reject) => {
    const query = new AfterSetup(
      names.setup,
      setup,
      names.statement,
      statement,
      types,
      (err, r) => {
        if (err) return reject(err);
        resolve({
          rows: r.rows as R[],
          affectedRows: r.rowCount ?? undefined,
          fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        });
      },
    );
    client.query(query as unknown as pg.Submittable);
  });
}
