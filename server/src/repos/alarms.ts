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
  spaceIds: number[];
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

const FILTER = `d.space_id IN (SELECT value FROM json_each(@spaceIds))
  AND (@flags IS NULL OR a.flag IN (SELECT value FROM json_each(@flags)))
  AND (@alarmLevels IS NULL OR a.alarm_level IN (SELECT value FROM json_each(@alarmLevels)))
  AND (@parentTypeIds IS NULL OR t.parent_type_id IN (SELECT value FROM json_each(@parentTypeIds)))
  AND (@from IS NULL OR a.create_time >= @from)
  AND (@to IS NULL OR a.create_time <= @to)`;

interface FilterParams {
  spaceIds: string;
  flags: string | null;
  alarmLevels: string | null;
  parentTypeIds: string | null;
  from: string | null;
  to: string | null;
}

type RawAlarm = Omit<AlarmRow, 'hasWorkorder'> & { hasWorkorder: number };

const toAlarm = (r: RawAlarm): AlarmRow => ({ ...r, hasWorkorder: r.hasWorkorder === 1 });
const json = (list: unknown[] | null): string | null => (list === null ? null : JSON.stringify(list));

export class AlarmRepository {
  private readonly pageStmt;
  private readonly totalStmt;
  private readonly byIdStmt;

  constructor(db: Db) {
    this.pageStmt = db.prepare<[FilterParams & { limit: number; offset: number }], RawAlarm>(
      `${SELECT} WHERE ${FILTER} ORDER BY a.create_time DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    );
    this.totalStmt = db.prepare<[FilterParams], { n: number }>(
      `SELECT COUNT(*) AS n FROM alarms a JOIN devices d ON d.id = a.device_id
       JOIN device_types t ON t.type_id = d.type_id WHERE ${FILTER}`,
    );
    this.byIdStmt = db.prepare<[number], RawAlarm>(`${SELECT} WHERE a.id = ?`);
  }

  /** Newest first. */
  page(filter: AlarmFilter, offset: number, limit: number): { rows: AlarmRow[]; total: number } {
    const p: FilterParams = {
      spaceIds: JSON.stringify(filter.spaceIds),
      flags: json(filter.flags),
      alarmLevels: json(filter.alarmLevels),
      parentTypeIds: json(filter.parentTypeIds),
      from: filter.from,
      to: filter.to,
    };
    return { rows: this.pageStmt.all({ ...p, limit, offset }).map(toAlarm), total: this.totalStmt.get(p)?.n ?? 0 };
  }

  byId(id: number): AlarmRow | undefined {
    const r = this.byIdStmt.get(id);
    return r && toAlarm(r);
  }
}
