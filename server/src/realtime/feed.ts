/**
 * The change feed: notices from the capture trigger, in commit order, each delivered to every
 * channel with a matching binding before the next one starts. Channels are grouped by their
 * claims; each group reads the row once as that subscriber (withClaims) and only what that
 * read answers is sent, to the channels of the group whose event, table and filter match.
 */
import type { Db } from '../db/db.ts';
import { readAsEach, withoutRowLevelSecurity } from '../db/withRole.ts';
import type { RealtimeConfig } from './config.ts';
import type { Channel } from './connection.ts';
import type { Binding, ChangeEvent } from './join.ts';
import { deletedRowStatement, rereadStatement } from './rows.ts';
import type { LiveTable } from './tables.ts';

export interface Change {
  schema: string;
  table: string;
  type: ChangeEvent;
  /** The primary key of the row as it is now (INSERT, UPDATE). */
  pk: Record<string, unknown>;
  /** The primary key the row had before (UPDATE, DELETE). */
  oldPk: Record<string, unknown>;
  /** The whole old row, for a DELETE. */
  old?: Record<string, unknown>;
  /** When the notice arrived: just after the commit. */
  commitTimestamp: string;
}

export interface FeedHost {
  db: Db;
  config: RealtimeConfig;
  log: (line: string) => void;
  channelsFor(schema: string, table: string): Iterable<Channel>;
  tableOf(schema: string, table: string): Promise<LiveTable | undefined>;
}

const TOO_LARGE = 'Error 413: Payload Too Large';

function bindingMatches(b: Binding, c: Change): boolean {
  if (b.event !== '*' && b.event !== c.type) return false;
  if (b.schema !== '*' && b.schema !== c.schema) return false;
  return b.table === undefined || b.table === c.table;
}

/** A row over the limit keeps only its short values, as the hosted service does. */
function capRecord(record: Record<string, unknown>, limit: number) {
  if (Buffer.byteLength(JSON.stringify(record)) <= limit) return { record, errors: null };
  const short: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    if (Buffer.byteLength(JSON.stringify(v) ?? '') <= 64) short[k] = v;
  }
  return { record: short, errors: [TOO_LARGE] };
}

interface Group {
  claims: Channel['claims'];
  members: { channel: Channel; bindings: Binding[] }[];
  filters: NonNullable<Binding['filter']>[];
  filterIndex: Map<string, number>;
}

export class ChangeFeed {
  private readonly queue: Change[] = [];
  private running = false;
  private idleWaiters: (() => void)[] = [];
  /** Changes delivered, and dropped for a full queue (figures for tests and benchmarks). */
  delivered = 0;
  dropped = 0;

  constructor(private readonly host: FeedHost) {}

  /**
   * Parses one notice; a notice too long for NOTIFY is fetched from where the trigger left
   * it. Never rejects: a notice that cannot be read is logged.
   */
  async notice(payload: string): Promise<void> {
    try {
      await this.read(payload);
    } catch (e) {
      this.host.log(`realtime: a change notice could not be read: ${(e as Error).message}`);
    }
  }

  private async read(payload: string): Promise<void> {
    const commitTimestamp = new Date().toISOString();
    let raw: Record<string, unknown>;
    try {
      raw = JSON.parse(payload) as Record<string, unknown>;
      if (typeof raw.pending === 'number') {
        const id = raw.pending;
        const r = await withoutRowLevelSecurity(this.host.db, (tx) =>
          tx.query<{ change: Record<string, unknown> }>(
            'delete from realtime.pending_changes where id = $1 returning change',
            [id],
          ),
        );
        const parked = r.rows[0]?.change;
        if (!parked) return;
        raw = parked;
      }
    } catch (e) {
      this.host.log(`realtime: unreadable change notice: ${(e as Error).message}`);
      return;
    }
    const type = raw.type;
    if (type !== 'INSERT' && type !== 'UPDATE' && type !== 'DELETE') return;
    this.enqueue({
      schema: String(raw.schema),
      table: String(raw.table),
      type,
      pk: (raw.pk as Record<string, unknown>) ?? {},
      oldPk: (raw.old_pk as Record<string, unknown>) ?? {},
      old: raw.old as Record<string, unknown> | undefined,
      commitTimestamp,
    });
  }

  enqueue(change: Change) {
    if (this.queue.length >= this.host.config.maxQueuedChanges) {
      const lost = this.queue.shift() as Change;
      this.dropped++;
      for (const channel of this.host.channelsFor(lost.schema, lost.table)) {
        channel.conn.system(
          channel,
          'postgres_changes',
          'error',
          'Too many changes at once: some were not delivered; read the table again',
        );
      }
    }
    this.queue.push(change);
    if (!this.running) void this.run();
  }

  /** Resolves when every queued change has been delivered. */
  idle(): Promise<void> {
    if (!this.running && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  get queued(): number {
    return this.queue.length;
  }

  private async run() {
    this.running = true;
    try {
      for (let change = this.queue.shift(); change; change = this.queue.shift()) {
        try {
          await this.deliver(change);
          this.delivered++;
        } catch (e) {
          this.host.log(`realtime: a change could not be delivered: ${(e as Error).message}`);
        }
      }
    } finally {
      this.running = false;
      for (const resolve of this.idleWaiters.splice(0)) resolve();
    }
  }

  private async deliver(change: Change) {
    const groups = new Map<string, Group>();
    for (const channel of this.host.channelsFor(change.schema, change.table)) {
      const bindings = channel.bindings.filter((b) => bindingMatches(b, change));
      if (bindings.length === 0) continue;
      let group = groups.get(channel.claimsKey);
      if (!group) {
        group = { claims: channel.claims, members: [], filters: [], filterIndex: new Map() };
        groups.set(channel.claimsKey, group);
      }
      group.members.push({ channel, bindings });
      for (const b of bindings) {
        if (!b.filter) continue;
        const key = JSON.stringify(b.filter);
        if (!group.filterIndex.has(key)) {
          group.filterIndex.set(key, group.filters.length);
          group.filters.push(b.filter);
        }
      }
    }
    if (groups.size === 0) return;
    const table = await this.host.tableOf(change.schema, change.table);
    if (!table?.published) return;
    // Every group is read in one transaction that switches role and claims between reads.
    // PGlite runs one statement at a time; a server's pool takes a few such transactions at
    // once and leaves the rest of its connections to REST, Auth and Storage.
    const list = [...groups.values()];
    const parallel = this.host.db.engine === 'postgres' ? Math.min(3, list.length) : 1;
    const size = Math.ceil(list.length / parallel);
    await Promise.all(
      Array.from({ length: parallel }, (_, i) =>
        this.deliverToGroups(change, table, list.slice(i * size, (i + 1) * size)),
      ),
    );
  }

  private async deliverToGroups(change: Change, table: LiveTable, groups: Group[]) {
    const statements = groups.map((group) => {
      const access = table.access[group.claims.role];
      return change.type === 'DELETE'
        ? deletedRowStatement(table, access, change.old ?? {}, group.filters)
        : rereadStatement(table, access, change.pk, group.filters);
    });
    const readable = groups.filter((_, i) => statements[i] !== undefined);
    const reads = statements.filter((s) => s !== undefined);
    const rows = await readAsEach(
      this.host.db,
      readable.map((g) => g.claims),
      async (tx, i) => {
        const statement = reads[i] as NonNullable<(typeof reads)[number]>;
        return (await tx.query<Record<string, unknown>>(statement.text, statement.params)).rows[0];
      },
    );
    readable.forEach((group, i) => {
      const row = rows[i];
      if (row instanceof Error) {
        this.host.log(`realtime: reading a change as a subscriber failed: ${row.message}`);
        for (const { channel } of group.members) {
          channel.conn.system(
            channel,
            'postgres_changes',
            'error',
            'A change could not be checked against your access rules',
          );
        }
      } else if (row) {
        this.send(change, table, group, row);
      }
    });
  }

  private send(change: Change, table: LiveTable, group: Group, row: Record<string, unknown>) {
    const access = table.access[group.claims.role];
    const visible = table.columns.filter((c) => access.columns.has(c.name));
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commitTimestamp,
      type: change.type,
      columns: visible.map((c) => ({ name: c.name, type: c.typeName })),
      errors: null,
    };
    if (change.type !== 'DELETE') {
      const capped = capRecord(row.row as Record<string, unknown>, this.host.config.maxRecordBytes);
      data.record = capped.record;
      data.errors = capped.errors;
    }
    if (change.type !== 'INSERT') data.old_record = change.oldPk;
    for (const { channel, bindings } of group.members) {
      const ids = new Set<number>();
      for (const b of bindings) {
        const passes = !b.filter || row[`f${group.filterIndex.get(JSON.stringify(b.filter))}`];
        if (passes === true || !b.filter) ids.add(b.id);
      }
      if (ids.size === 0) continue;
      channel.conn.push({
        joinRef: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: 'postgres_changes',
        payload: { ids: [...ids], data },
      });
    }
  }
}
