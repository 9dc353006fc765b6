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

/**
 * The alarms, newest first. The service never changes an alarm (only seeding writes them), so they
 * are read once and again by reload(), and every search is answered from memory.
 */
export class AlarmRepository {
  private readonly allStmt;
  private newestFirst: AlarmRow[] = [];
  private byIdMap = new Map<number, AlarmRow>();

  constructor(db: Db) {
    this.allStmt = db.prepare<[], RawAlarm>(`${SELECT} ORDER BY a.create_time DESC, a.id DESC`);
    this.reload();
  }

  /** Reads the alarms again; call it whenever the database was written past this repository (seeding). */
  reload(): void {
    this.newestFirst = this.allStmt.all().map(toAlarm);
    this.byIdMap = new Map(this.newestFirst.map((a) => [a.alarmId, a]));
  }

  /** Newest first. */
  page(filter: AlarmFilter, offset: number, limit: number): { rows: AlarmRow[]; total: number } {
    const spaces = new Set(filter.spaceIds);
    const rows: AlarmRow[] = [];
    let total = 0;
    for (const a of this.newestFirst) {
      if (
        !spaces.has(a.spaceId) ||
        !oneOf(filter.flags, a.flag) ||
        !oneOf(filter.alarmLevels, a.alarmLevel) ||
        !oneOf(filter.parentTypeIds, a.parentTypeId) ||
        (filter.from !== null && a.createTime < filter.from) ||
        (filter.to !== null && a.createTime > filter.to)
      ) {
        continue;
      }
      if (total >= offset && rows.length < limit) rows.push({ ...a });
      total += 1;
    }
    return { rows, total };
  }

  byId(id: number): AlarmRow | undefined {
    const a = this.byIdMap.get(id);
    return a && { ...a };
  }
}
