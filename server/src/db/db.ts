/**
 * The database as the backend sees it: one interface with two adapters, embedded
 * PGlite (the default) and node-postgres (when DATABASE_URL is set). Everything above
 * this layer is written once and runs on both.
 */
export interface QueryResult<R = Record<string, unknown>> {
  rows: R[];
  /** Rows touched by INSERT/UPDATE/DELETE, when the engine reports it. */
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}

export interface Queryable {
  /** One parameterised statement; values go in `params` as $1, $2, …, never in the text. */
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<R>>;
  /** Several statements without parameters (bootstrap, migrations, seed files). */
  exec(sql: string): Promise<void>;
}

/** What a transaction does before its work, sent with its BEGIN where the engine can. */
export interface TransactionSetup {
  /**
   * One parameterised statement run first (setting the role and the request's claims, say); its
   * parameters go as text and its rows are not read.
   */
  statement?: { sql: string; params: unknown[] };
}

export interface Db extends Queryable {
  /**
   * Runs `fn` inside BEGIN … COMMIT, rolling back when it throws. A `setup` statement runs
   * first; on a PostgreSQL server it travels with the BEGIN and `fn`'s first statement in one
   * round trip (a failed set-up leaves the transaction aborted, so nothing of `fn` runs).
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, setup?: TransactionSetup): Promise<T>;
  /**
   * ONE statement in a transaction of its own after `setup`, committed when it succeeds and
   * rolled back when it (or the set-up) fails, with nothing to decide in between. On a
   * PostgreSQL server the set-up and the statement travel as one batch with one Sync (an
   * implicit transaction), in one round trip.
   */
  queryInTransaction<R = Record<string, unknown>>(
    statement: { sql: string; params: unknown[] },
    setup?: TransactionSetup,
  ): Promise<QueryResult<R>>;
  close(): Promise<void>;
  /**
   * Calls `onNotify` with the payload of every NOTIFY on `channel` (a plain lower-case name),
   * after the notifying transaction commits. Resolves once listening; the returned function
   * stops. On PostgreSQL a dedicated connection listens and comes back by itself after a
   * connection loss (notices sent while it was away are lost; `onReconnect` says when).
   */
  listen(
    channel: string,
    onNotify: (payload: string) => void,
    onReconnect?: () => void,
  ): Promise<() => Promise<void>>;
  /** 'pglite' or 'postgres', for the few places where the engines differ. */
  readonly engine: 'pglite' | 'postgres';
}
