import type { Db } from '../db/database.js';

/** What an alarm itself records, as stored and as answered. */
export interface AlarmFields {
  alarmLevel: string;
  flag: string;
  /** The event definition that fired; all three are null for an alarm without one. */
  eventId: number | null;
  eventDetail: string | null;
  eventLevel: string | null;
  detail: string;
  createTime: string;
  acceptTime: string | null;
  finishUser: string | null;
  finishTime: string | null;
  responsible: string | null;
  dealDesc: string | null;
}

export interface AlarmRow extends AlarmFields {
  alarmId: number;
  hasWorkorder: boolean;
  deviceId: number;
  deviceName: string;
  deviceMac: string;
  typeId: string;
  parentTypeId: number;
  spaceId: number;
  spaceName: string;
}

export interface AlarmFilter {
  spaceIds: readonly number[];
  /** Each list narrows the search when given; null means any value. */
  flags: string[] | null;
  alarmLevels: string[] | null;
  parentTypeIds: number[] | null;
  /** Inclusive bounds as "YYYY-MM-DD HH:MM:SS" texts, which compare in time order. */
  from: string | null;
  to: string | null;
}

const COLUMNS = `a.id AS alarmId, a.alarm_level AS alarmLevel, a.flag, a.event_id AS eventId,
    a.event_detail AS eventDetail, a.event_level AS eventLevel, a.detail, a.create_time AS createTime,
    a.accept_time AS acceptTime, a.finish_user AS finishUser, a.finish_time AS finishTime,
    a.workorder_responsible AS responsible, a.workorder_deal_desc AS dealDesc, a.has_workorder AS hasWorkorder,
    d.id AS deviceId, d.name AS deviceName, d.mac AS deviceMac, d.type_id AS typeId, t.parent_type_id AS parentTypeId,
    s.id AS spaceId, s.title AS spaceName`;

/** Bounds that hold for every time text, so that the time index is always walked as a range. */
const EARLIEST = '';
const LATEST = '\u{10FFFF}';

/**
 * Two ways through the tables, chosen by how many alarms the scope holds (CROSS JOIN keeps the
 * order written): a wide scope walks the time index newest first, tells its spaces by a set kept
 * for it, and stops at its page's end; a narrow one gathers its devices' alarms by the device index
 * and sorts only those.
 */
const FROM = {
  wide: `alarms a INDEXED BY alarms_time CROSS JOIN devices d ON d.id = a.device_id`,
  narrow: `devices d CROSS JOIN alarms a INDEXED BY alarms_device_time ON a.device_id = d.id`,
} as const;

/** Where a page starts: at its first row's key (a page read before), after the last row of the page before it, or counted from the newest. */
type Start = 'at' | 'after' | 'counted';

const pageSql = (way: keyof typeof FROM, start: Start): string => `SELECT ${COLUMNS}
  FROM ${FROM[way]} CROSS JOIN device_types t ON t.type_id = d.type_id CROSS JOIN spaces s ON s.id = d.space_id
  WHERE a.create_time >= :from AND a.create_time <= :to
    ${way === 'narrow' ? 'AND d.space_id IN (SELECT value FROM json_each(:spaces))' : ''}
    ${start === 'counted' ? '' : `AND (a.create_time, a.id) ${start === 'at' ? '<=' : '<'} (:keyTime, :keyId)`}
    AND (:flags IS NULL OR a.flag IN (SELECT value FROM json_each(:flags)))
    AND (:levels IS NULL OR a.alarm_level IN (SELECT value FROM json_each(:levels)))
    AND (:types IS NULL OR t.parent_type_id IN (SELECT value FROM json_each(:types)))
  ORDER BY a.create_time DESC, a.id DESC ${way === 'narrow' ? 'LIMIT :limit OFFSET :offset' : ''}`;

type RawAlarm = Omit<AlarmRow, 'hasWorkorder'> & { hasWorkorder: number };

interface PageParams {
  spaces?: string;
  from: string;
  to: string;
  flags: string | null;
  levels: string | null;
  types: string | null;
  limit?: number;
  offset?: number;
  keyTime?: string;
  keyId?: number;
}

interface Scope {
  spaces: ReadonlySet<number>;
  text: string;
  alarms: number;
  /** Names the scope in the kept page bounds. */
  name: number;
}

const toAlarm = (r: RawAlarm): AlarmRow => ({ ...r, hasWorkorder: r.hasWorkorder === 1 });
const listText = (list: readonly unknown[] | null): string | null => (list === null ? null : JSON.stringify(list));

/** Below this share of all alarms a scope's own devices are cheaper to gather than the time index is to walk. */
const NARROW_SHARE = 1 / 16;
/** Page bounds remembered (a page's first row, and the row after which the next page starts); the oldest goes first. */
const KEPT_PAGE_BOUNDS = 1024;

/**
 * The alarms, newest first, read from the database a page at a time: nothing of them is held but
 * each space's number of alarms (to choose the way through the tables) and the bounds of the pages
 * lately read, from which the next page (or the same one again) starts by its key instead of
 * counting past every row before it. No total is counted: the client learns the end from an empty page.
 */
export class AlarmRepository {
  private readonly pageStmts;
  private readonly byIdStmt;
  private readonly countsStmt;
  private total = 0;
  private perSpace = new Map<number, number>();
  /** For the scopes the callers keep (subtrees, a user's spaces): their list as text, their alarms' number, a name for the page ends. */
  private scopes = new WeakMap<readonly number[], Scope>();
  private scopeNames = 0;
  private bounds = new Map<string, { start: Exclude<Start, 'counted'>; time: string; id: number }>();

  constructor(db: Db) {
    const prepare = (way: keyof typeof FROM, start: Start) => db.prepare<PageParams, RawAlarm>(pageSql(way, start));
    this.pageStmts = {
      wide: { counted: prepare('wide', 'counted'), at: prepare('wide', 'at'), after: prepare('wide', 'after') },
      narrow: { counted: prepare('narrow', 'counted'), at: prepare('narrow', 'at'), after: prepare('narrow', 'after') },
    };
    this.byIdStmt = db.prepare<[number], RawAlarm>(`SELECT ${COLUMNS}
      FROM alarms a JOIN devices d ON d.id = a.device_id JOIN device_types t ON t.type_id = d.type_id
      JOIN spaces s ON s.id = d.space_id WHERE a.id = ?`);
    this.countsStmt = db.prepare<[], { spaceId: number; n: number }>(
      'SELECT d.space_id AS spaceId, COUNT(*) AS n FROM alarms a JOIN devices d ON d.id = a.device_id GROUP BY d.space_id',
    );
    this.reload();
  }

  /** Counts the alarms again; call it whenever the database was written past this repository (seeding). */
  reload(): void {
    this.perSpace = new Map(this.countsStmt.all().map((r) => [r.spaceId, r.n]));
    this.total = [...this.perSpace.values()].reduce((sum, n) => sum + n, 0);
    this.scopes = new WeakMap();
    this.bounds = new Map();
  }

  /** One page of the filter's alarms, newest first. */
  page(filter: AlarmFilter, offset: number, limit: number): AlarmRow[] {
    const scope = this.scope(filter.spaceIds);
    if (scope.alarms === 0) return [];
    const way = scope.alarms < this.total * NARROW_SHARE ? 'narrow' : 'wide';
    const params: PageParams = {
      from: filter.from ?? EARLIEST,
      to: filter.to ?? LATEST,
      flags: listText(filter.flags),
      levels: listText(filter.alarmLevels),
      types: listText(filter.parentTypeIds),
    };
    const key = [scope.name, params.from, params.to, params.flags, params.levels, params.types].join('\u0000');
    const bound = offset > 0 ? this.bounds.get(`${key}@${offset}`) : undefined;
    const start = bound ? { keyTime: bound.time, keyId: bound.id } : {};
    const skip = bound ? 0 : offset;
    const stmt = this.pageStmts[way][bound?.start ?? 'counted'];
    const rows = way === 'narrow' ? stmt.all({ ...params, ...start, spaces: scope.text, limit, offset: skip }) : this.walk(stmt.iterate({ ...params, ...start }), scope.spaces, skip, limit);
    const [first] = rows;
    const last = rows.at(-1);
    if (first && offset > 0) this.keep(`${key}@${offset}`, { start: 'at', time: first.createTime, id: first.alarmId });
    if (last && rows.length === limit) this.keep(`${key}@${offset + limit}`, { start: 'after', time: last.createTime, id: last.alarmId });
    return rows.map(toAlarm);
  }

  /** The scope's rows of a newest-first walk, past `skip` of them, until the page is full. */
  private walk(all: IterableIterator<RawAlarm>, spaces: ReadonlySet<number>, skip: number, limit: number): RawAlarm[] {
    const rows: RawAlarm[] = [];
    let skipped = 0;
    for (const row of all) {
      if (!spaces.has(row.spaceId)) continue;
      if (skipped < skip) skipped += 1;
      else rows.push(row);
      if (rows.length >= limit) break;
    }
    // leaving the loop early ends the statement's walk
    return rows;
  }

  byId(id: number): AlarmRow | undefined {
    const row = this.byIdStmt.get(id);
    return row && toAlarm(row);
  }

  private scope(spaceIds: readonly number[]): Scope {
    let found = this.scopes.get(spaceIds);
    if (!found) {
      const spaces = [...new Set(spaceIds)];
      let alarms = 0;
      for (const spaceId of spaces) alarms += this.perSpace.get(spaceId) ?? 0;
      found = { spaces: new Set(spaces), text: JSON.stringify(spaces), alarms, name: ++this.scopeNames };
      this.scopes.set(spaceIds, found);
    }
    return found;
  }

  private keep(key: string, bound: { start: Exclude<Start, 'counted'>; time: string; id: number }): void {
    this.bounds.delete(key);
    this.bounds.set(key, bound);
    if (this.bounds.size > KEPT_PAGE_BOUNDS) {
      const oldest = this.bounds.keys().next().value;
      if (oldest !== undefined) this.bounds.delete(oldest);
    }
  }
}
