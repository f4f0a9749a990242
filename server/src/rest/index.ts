/**
 * `/rest/v1`: the PostgREST protocol over the project's public schema, tables and views at
 * `/rest/v1/<table>` and functions at `/rest/v1/rpc/<function>`. Each request goes
 * parse → plan → SQL → one statement in a transaction run as the caller → respond.
 */
import type { AppContext } from '../context.ts';
import type { Db, Queryable, QueryResult } from '../db/db.ts';
import { queryWithClaims, type RequestInfo, withClaims } from '../db/withRole.ts';
import { bearerToken, type ClientRole, type JwtClaims, JwtError, verifyJwt } from '../http/jwt.ts';
import type { HttpRequest, HttpResponse, ServiceModule } from '../http/types.ts';
import {
  type Catalogue,
  EXPOSED_SCHEMA,
  loadCatalogue,
  loadRoutines,
  type Routines,
} from './catalogue.ts';
import { fromPgError, isPgError, RestError, tableNotFound } from './errors.ts';
import { type RestLimits, restLimitsOf } from './limits.ts';
import { type ParsedRequest, parseRequest } from './parse/request.ts';
import { parseCall } from './parse/rpc.ts';
import { type Plan, planRequest } from './plan.ts';
import { type CallPlan, planCall } from './planCall.ts';
import { checkSingular, errorResponse, type Outcome, respond, respondValue } from './respond.ts';
import { type Statement, scalarCallSql, toSql, voidCallSql } from './sql.ts';

export const REST_PREFIX = '/rest/v1';

export interface RestService extends ServiceModule {
  /** Forget the schema cache; the next request reads the catalogue again. */
  reloadSchema(): void;
}

/** Headers kept out of `request.headers` in the database: they carry credentials. */
const PRIVATE_HEADERS = new Set(['authorization', 'apikey', 'cookie']);

/**
 * Headers that name the client's address. A hosted project's gateway sets them itself; here
 * the backend is the gateway, so whatever the caller sent is dropped and the address of the
 * connection stands in `x-real-ip` and `x-forwarded-for`, where database functions look.
 */
const ADDRESS_HEADERS = new Set(['x-real-ip', 'x-forwarded-for', 'cf-connecting-ip', 'forwarded']);

/** `request.headers` as PostgREST sets it, less credentials, with the client's address. */
export function databaseHeaders(req: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!PRIVATE_HEADERS.has(name) && !ADDRESS_HEADERS.has(name)) headers[name] = value;
  }
  if (req.remoteAddress) {
    headers['x-real-ip'] = req.remoteAddress;
    headers['x-forwarded-for'] = req.remoteAddress;
  }
  return headers;
}

/** The table name of the path; a malformed escape is a name no table has. */
function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

async function authenticate(req: HttpRequest, ctx: AppContext): Promise<JwtClaims> {
  const token = bearerToken(req.headers.authorization);
  if (token === undefined) return { role: 'anon' };
  try {
    return await verifyJwt(token, ctx.config.jwtSecret, ctx.clock());
  } catch (e) {
    // PostgREST cannot switch to a role the server lacks and says so, with 401.
    const role = e instanceof JwtError ? e.claimedRole : undefined;
    if (role !== undefined) {
      const found = await ctx.db.query('select 1 from pg_roles where rolname = $1', [role]);
      if (found.rows.length === 0)
        throw new JwtError(401, '22023', `role "${role}" does not exist`);
    }
    throw e;
  }
}

interface PlannedRead {
  prefer: ParsedRequest['prefer'];
  plan: Plan;
  statement: Statement;
}

interface SchemaCache {
  tables: Catalogue;
  functions: Routines;
  /**
   * Reads already planned against these tables, by their shape: the same table, query string
   * and read headers give the same statement whoever asks (the caller enters as the role and
   * claims, never into the SQL). Kept with the tables, so a schema reload forgets them too.
   */
  reads: Map<string, PlannedRead>;
}

/** Most read shapes kept; the app asks for a few dozen, a client inventing more only refills it. */
const MAX_PLANNED_READS = 1000;

async function loadSchemaCache(db: Queryable): Promise<SchemaCache> {
  return { tables: await loadCatalogue(db), functions: await loadRoutines(db), reads: new Map() };
}

/** Everything a read's statement depends on: method, table, query string and read headers. */
function readShape(req: HttpRequest, table: string): string | undefined {
  if (req.method !== 'GET' && req.method !== 'HEAD') return undefined;
  const h = req.headers;
  // Header values cannot hold a line break, so the parts cannot run into each other.
  return `${req.method} ${table}${req.url.search}\n${h.accept ?? ''}\n${h.range ?? ''}\n${h.prefer ?? ''}`;
}

/** A read or write plan's outcome from its statement's result. */
function outcomeOf(plan: Plan, statement: Statement, r: QueryResult): Outcome {
  const row = r.rows[0] ?? {};
  const result: Outcome = statement.returnsBody
    ? {
        body: row.body == null ? undefined : String(row.body),
        rows: Number(row.page_count ?? 0),
        total: row.total == null ? undefined : Number(row.total),
        inserted: row.inserted == null ? undefined : Number(row.inserted),
      }
    : { rows: r.affectedRows ?? 0 };
  // A write's count is the rows it touched.
  if (plan.action !== 'read' && plan.count) result.total = result.rows;
  return result;
}

/**
 * Runs a read or write plan's statement as the caller. A singular answer is checked before the
 * COMMIT, so that a write of other than one row rolls back; any other statement is committed as
 * soon as it succeeds, in the same round trip.
 */
async function runPlan(
  db: Db,
  claims: JwtClaims,
  plan: Plan,
  statement: Statement,
  info: RequestInfo,
): Promise<Outcome> {
  const sql = { sql: statement.text, params: statement.params };
  if (!plan.singular)
    return outcomeOf(plan, statement, await queryWithClaims(db, claims, sql, info));
  return withClaims(
    db,
    claims,
    async (tx) => {
      const outcome = outcomeOf(plan, statement, await tx.query(sql.sql, sql.params));
      checkSingular(plan, outcome);
      return outcome;
    },
    info,
  );
}

function checkProfile(req: HttpRequest) {
  const reading = req.method === 'GET' || req.method === 'HEAD';
  const profile = reading ? req.headers['accept-profile'] : req.headers['content-profile'];
  if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
    throw new RestError(
      406,
      'PGRST106',
      `The schema must be one of the following: ${EXPOSED_SCHEMA}`,
    );
  }
}

export function createRestService(): RestService {
  let cache: Promise<SchemaCache> | undefined;
  const getSchemaCache = (ctx: AppContext) => {
    cache ??= loadSchemaCache(ctx.db).catch((e) => {
      cache = undefined;
      throw e;
    });
    return cache;
  };

  function requestInfo(req: HttpRequest, readOnly: boolean, limits: RestLimits) {
    return {
      method: req.method,
      path: req.url.pathname,
      headers: databaseHeaders(req),
      readOnly,
      maxAnswerBytes: limits.maxAnswerBytes,
    };
  }

  async function handleTable(
    req: HttpRequest,
    ctx: AppContext,
    claims: JwtClaims,
    table: string,
  ): Promise<HttpResponse> {
    const limits = restLimitsOf(ctx.config);
    const schema = await getSchemaCache(ctx);
    const shape = readShape(req, table);
    let read = shape === undefined ? undefined : schema.reads.get(shape);
    if (!read) {
      const parsed = parseRequest(req, table, limits);
      const plan = planRequest(schema.tables, parsed, limits);
      read = { prefer: parsed.prefer, plan, statement: toSql(plan) };
      if (shape !== undefined) {
        if (schema.reads.size >= MAX_PLANNED_READS) schema.reads.clear();
        schema.reads.set(shape, read);
      }
    }
    const { plan, statement } = read;
    const outcome = await runPlan(ctx.db, claims, plan, statement, requestInfo(req, false, limits));
    return respond(plan, outcome, read.prefer);
  }

  async function handleCall(
    req: HttpRequest,
    ctx: AppContext,
    claims: JwtClaims,
    name: string,
  ): Promise<HttpResponse> {
    const limits = restLimitsOf(ctx.config);
    const parsed = parseCall(req, name, limits);
    const schema = await getSchemaCache(ctx);
    const planned: CallPlan = planCall(schema.tables, schema.functions, parsed, limits);
    const info = requestInfo(req, planned.readOnly, limits);
    if (planned.result === 'rows') {
      const { plan } = planned;
      const outcome = await runPlan(ctx.db, claims, plan, toSql(plan), info);
      return respond(plan, outcome, parsed.prefer);
    }
    const statement =
      planned.result === 'void' ? voidCallSql(planned.call) : scalarCallSql(planned.call);
    const r = await queryWithClaims<{ body?: string }>(
      ctx.db,
      claims,
      { sql: statement.text, params: statement.params },
      info,
    );
    const body = r.rows[0]?.body;
    return respondValue(planned.result, body, planned.head);
  }

  async function handle(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
    let role: ClientRole = 'anon';
    try {
      const rest = req.url.pathname.slice(REST_PREFIX.length + 1);
      const call = rest.startsWith('rpc/') ? decodeName(rest.slice(4)) : undefined;
      const table = decodeName(rest);
      if (call === undefined && (table === '' || table.includes('/'))) throw tableNotFound(table);
      checkProfile(req);
      const claims = await authenticate(req, ctx);
      role = claims.role;
      return call === undefined
        ? await handleTable(req, ctx, claims, table)
        : await handleCall(req, ctx, claims, call);
    } catch (e) {
      if (e instanceof RestError) return errorResponse(e);
      if (e instanceof JwtError) {
        return errorResponse(
          new RestError(e.status, e.code, e.message, e.details, null, {
            'www-authenticate': e.wwwAuthenticate,
          }),
        );
      }
      if (isPgError(e)) return errorResponse(fromPgError(e, role));
      throw e;
    }
  }

  return {
    prefix: REST_PREFIX,
    handle,
    reloadSchema() {
      cache = undefined;
    },
    async reset() {
      cache = undefined;
    },
  };
}
