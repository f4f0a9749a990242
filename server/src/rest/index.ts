/**
 * `/rest/v1`: the PostgREST protocol over the project's public schema. Each request goes
 * parse → plan → SQL → one statement in a transaction run as the caller → respond.
 */
import type { AppContext } from '../context.ts';
import { withClaims } from '../db/withRole.ts';
import { bearerToken, type ClientRole, type JwtClaims, JwtError, verifyJwt } from '../http/jwt.ts';
import type { HttpRequest, HttpResponse, ServiceModule } from '../http/types.ts';
import { type Catalogue, EXPOSED_SCHEMA, loadCatalogue } from './catalogue.ts';
import { fromPgError, isPgError, RestError, tableNotFound } from './errors.ts';
import { restLimitsOf } from './limits.ts';
import { parseRequest } from './parse/request.ts';
import { planRequest } from './plan.ts';
import { checkSingular, errorResponse, type Outcome, respond } from './respond.ts';
import { toSql } from './sql.ts';

export const REST_PREFIX = '/rest/v1';

export interface RestService extends ServiceModule {
  /** Forget the schema cache; the next request reads the catalogue again. */
  reloadSchema(): void;
}

/** Headers kept out of `request.headers` in the database: they carry credentials. */
const PRIVATE_HEADERS = new Set(['authorization', 'apikey', 'cookie']);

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
  let catalogue: Promise<Catalogue> | undefined;
  const getCatalogue = (ctx: AppContext) => {
    catalogue ??= loadCatalogue(ctx.db).catch((e) => {
      catalogue = undefined;
      throw e;
    });
    return catalogue;
  };

  async function handle(req: HttpRequest, ctx: AppContext): Promise<HttpResponse> {
    let role: ClientRole = 'anon';
    try {
      const rest = req.url.pathname.slice(REST_PREFIX.length + 1);
      const table = decodeName(rest);
      if (table === '' || table.includes('/')) throw tableNotFound(table);
      checkProfile(req);
      const claims = await authenticate(req, ctx);
      role = claims.role;
      const limits = restLimitsOf(ctx.config);
      const parsed = parseRequest(req, table, limits);
      const plan = planRequest(await getCatalogue(ctx), parsed, limits);
      const statement = toSql(plan);
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([k]) => !PRIVATE_HEADERS.has(k)),
      );
      const outcome = await withClaims(
        ctx.db,
        claims,
        async (tx) => {
          const r = await tx.query<Record<string, unknown>>(statement.text, statement.params);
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
          checkSingular(plan, result);
          return result;
        },
        {
          method: req.method,
          path: req.url.pathname,
          headers,
          maxAnswerBytes: limits.maxAnswerBytes,
        },
      );
      return respond(plan, outcome, parsed.prefer);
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
      catalogue = undefined;
    },
    async reset() {
      catalogue = undefined;
    },
  };
}
