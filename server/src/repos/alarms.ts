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

const SELECT = `SELECT a.id AS alarmId, a.alarm_level AS alarmLevel, a.flag, a.event_id AS eventId,
    a.event_detail AS eventDetail, a.event_level AS eventLevel, a.detail, a.create_time AS createTime,
    a.accept_time AS acceptTime, a.finish_user AS finishUser, a.finish_time AS finishTime,
    a.workorder_responsible AS responsible, a.workorder_deal_desc AS dealDesc, a.has_workorder AS hasWorkorder,
    d.id AS deviceId, d.name AS deviceName, d.mac AS deviceMac, d.type_id AS typeId, t.parent_type_id AS parentTypeId,
    s.id AS spaceId, s.title AS spaceName
  FROM alarms a JOIN devices d ON d.id = a.device_id JOIN device_types t ON t.type_id = d.type_id
  JOIN spaces s ON s.id = d.space_id`;

type RawAlarm = Omit<AlarmRow, 'hasWorkorder'> & { hasWorkorder: number };

const toAlarm = (r: RawAlarm): AlarmRow => ({ ...r, hasWorkorder: r.hasWorkorder === 1 });
const oneOf = <T>(list: T[] | null, value: T): boolean => list === null || list.includes(value);

/** Below this share of all alarms a scope's own lists are cheaper to walk than the whole list. */
const SPARSE_SHARE = 1 / 16;

/** The first position in [lo, hi) for which `before` is false; `before` holds for a prefix. */
function firstNotBefore(lo: number, hi: number, before: (at: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The alarms, newest first. The service never changes an alarm (only seeding writes them), so they
 * are read once and again by reload(), and every search is answered from memory: each space keeps the
 * positions of its alarms in the newest-first list, a day range is two binary searches, and a page
 * stops at its last row. No total is counted: the client learns the end from an empty page.
 */
export class AlarmRepository {
  private readonly allStmt;
  private newestFirst: AlarmRow[] = [];
  private byIdMap = new Map<number, AlarmRow>();
  /** Per space, the positions of its alarms in `newestFirst`, ascending. */
  private bySpace = new Map<number, Int32Array>();
  /** For the scopes the callers keep (subtrees, a user's spaces): their spaces as a set, and their alarms' number. */
  private scopes = new WeakMap<readonly number[], { spaces: Set<number>; alarms: number }>();

  constructor(db: Db) {
    this.allStmt = db.prepare<[], RawAlarm>(`${SELECT} ORDER BY a.create_time DESC, a.id DESC`);
    this.reload();
  }

  /** Reads the alarms again; call it whenever the database was written past this repository (seeding). */
  reload(): void {
    this.newestFirst = this.allStmt.all().map(toAlarm);
    this.byIdMap = new Map(this.newestFirst.map((a) => [a.alarmId, a]));
    const positions = new Map<number, number[]>();
    this.newestFirst.forEach((a, at) => {
      const list = positions.get(a.spaceId);
      if (list) list.push(at);
      else positions.set(a.spaceId, [at]);
    });
    this.bySpace = new Map([...positions].map(([spaceId, list]) => [spaceId, Int32Array.from(list)]));
    this.scopes = new WeakMap();
  }

  /** One page of the filter's alarms, newest first. */
  page(filter: AlarmFilter, offset: number, limit: number): AlarmRow[] {
    const all = this.newestFirst;
    // newest first: later days stand before `to`'s end, earlier ones after `from`
    const { from, to } = filter;
    const lo = to === null ? 0 : firstNotBefore(0, all.length, (at) => (all[at]?.createTime ?? '') > to);
    const hi = from === null ? all.length : firstNotBefore(lo, all.length, (at) => (all[at]?.createTime ?? '') >= from);
    const rows: AlarmRow[] = [];
    let skip = offset;
    const visit = (a: AlarmRow | undefined): boolean => {
      if (
        !a ||
        !oneOf(filter.flags, a.flag) ||
        !oneOf(filter.alarmLevels, a.alarmLevel) ||
        !oneOf(filter.parentTypeIds, a.parentTypeId)
      ) {
        return false;
      }
      if (skip > 0) skip -= 1;
      else rows.push({ ...a });
      return rows.length >= limit;
    };
    const scope = this.scope(filter.spaceIds);
    if (scope.alarms < all.length * SPARSE_SHARE) {
      for (const at of this.positionsIn(scope.spaces, lo, hi)) if (visit(all[at])) break;
    } else {
      const { spaces } = scope;
      for (let at = lo; at < hi; at++) {
        const a = all[at];
        if (a && spaces.has(a.spaceId) && visit(a)) break;
      }
    }
    return rows;
  }

  byId(id: number): AlarmRow | undefined {
    const a = this.byIdMap.get(id);
    return a && { ...a };
  }

  private scope(spaceIds: readonly number[]): { spaces: Set<number>; alarms: number } {
    let found = this.scopes.get(spaceIds);
    if (!found) {
      const spaces = new Set(spaceIds);
      let alarms = 0;
      for (const spaceId of spaces) alarms += this.bySpace.get(spaceId)?.length ?? 0;
      found = { spaces, alarms };
      this.scopes.set(spaceIds, found);
    }
    return found;
  }

  /** The positions in [lo, hi) of the spaces' alarms, ascending. */
  private positionsIn(spaces: ReadonlySet<number>, lo: number, hi: number): Int32Array {
    const parts: Int32Array[] = [];
    let size = 0;
    for (const spaceId of spaces) {
      const list = this.bySpace.get(spaceId);
      if (!list) continue;
      const start = firstNotBefore(0, list.length, (i) => (list[i] ?? 0) < lo);
      const end = firstNotBefore(start, list.length, (i) => (list[i] ?? 0) < hi);
      if (end > start) {
        parts.push(list.subarray(start, end));
        size += end - start;
      }
    }
    const merged = new Int32Array(size);
    let at = 0;
    for (const part of parts) {
      merged.set(part, at);
      at += part.length;
    }
    return merged.sort();
  }
}
