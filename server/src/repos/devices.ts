import type { Db } from '../db/database.js';
import type { RealtimeItem } from '../devices/realtime.js';
import { parseRealtime } from '../devices/realtime.js';
import { DeviceTable } from '../devices/deviceTable.js';
import type { CommandResult, DeviceSummary, DeviceFilter, CountRow, DeviceRow, OnOff } from '../devices/deviceRecords.js';

export type { CommandResult, CountRow, DeviceFilter, DeviceRow, DeviceSummary, OnOff } from '../devices/deviceRecords.js';

interface RawDevice {
  id: number;
  mac: string;
  name: string;
  type_id: string;
  type_name: string;
  parent_type_id: number;
  space_id: number;
  space_name: string;
  value: string;
  status: string | null;
  binding_type: string | null;
  faulty: number;
}

const ALL_DEVICES_SQL = `SELECT d.id, d.mac, d.name, d.type_id, d.space_id, d.value, d.status, d.binding_type, d.faulty,
    t.name AS type_name, t.parent_type_id, s.title AS space_name
  FROM devices d JOIN device_types t ON t.type_id = d.type_id JOIN spaces s ON s.id = d.space_id`;

// Id lists travel as one JSON parameter: a command's writes are a few statements, however many devices.
const IN_IDS = 'IN (SELECT value FROM json_each(?))';

const toDevice = (r: RawDevice): DeviceSummary => ({
  id: r.id,
  mac: r.mac,
  name: r.name,
  typeId: r.type_id,
  typeName: r.type_name,
  parentTypeId: r.parent_type_id,
  spaceId: r.space_id,
  spaceName: r.space_name,
  value: r.value,
  status: r.status,
  bindingType: r.binding_type,
  faulty: r.faulty === 1,
});

/**
 * The devices: reads are answered from a table in memory (DeviceTable), which every write here keeps
 * in step with the database. Device writes that belong to a larger unit go through `transaction`, so
 * that a rollback cannot leave the memory ahead of the database.
 */
export class DeviceRepository {
  private readonly table = new DeviceTable();
  private readonly allStmt;
  private readonly parentsStmt;
  private readonly realtimeStmt;
  private readonly setStateStmt;
  private readonly setRealtimeStmt;
  private readonly setStatusesStmt;
  private readonly setStatesStmt;
  private readonly markUnderWayStmt;
  private readonly finishedStmt;
  private readonly stillUnderWayStmt;
  private readonly underWayStmt;
  private readonly lastCommandStmt;
  private readonly settleStmt;
  private readonly forgetUnderWayStmt;
  private readonly startCommandTx;
  private readonly finishCommandTx;
  /** Depth of this repository's own transactions, inside which device writes are allowed. */
  private own = 0;
  private nextCommandId: number;

  constructor(private readonly db: Db) {
    this.allStmt = db.prepare<[], RawDevice>(ALL_DEVICES_SQL);
    this.parentsStmt = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM parent_types');
    this.realtimeStmt = db.prepare<[number], { realtime: string }>('SELECT realtime FROM devices WHERE id = ?');
    this.setStateStmt = db.prepare<[string, string | null, number]>('UPDATE devices SET value = ?, status = ? WHERE id = ?');
    this.setRealtimeStmt = db.prepare<[string, number]>('UPDATE devices SET realtime = ? WHERE id = ?');
    this.setStatusesStmt = db.prepare<[string, string]>(`UPDATE devices SET status = ? WHERE id ${IN_IDS}`);
    this.setStatesStmt = db.prepare<[string, string, string]>(`UPDATE devices SET value = ?, status = ? WHERE id ${IN_IDS}`);
    this.markUnderWayStmt = db.prepare<[number, number, string, string]>(
      'INSERT INTO commands_under_way (command_id, device_id, user_id, action) SELECT ?, value, ?, ? FROM json_each(?)',
    );
    this.finishedStmt = db.prepare<[number]>('DELETE FROM commands_under_way WHERE command_id = ?');
    this.stillUnderWayStmt = db.prepare<[string], { device_id: number }>(`SELECT DISTINCT device_id FROM commands_under_way WHERE device_id ${IN_IDS}`);
    this.underWayStmt = db.prepare<[], { device_id: number }>('SELECT DISTINCT device_id FROM commands_under_way');
    this.lastCommandStmt = db.prepare<[], { last: number | null }>('SELECT MAX(command_id) AS last FROM commands_under_way');
    this.settleStmt = db.prepare("UPDATE devices SET status = '2' WHERE id IN (SELECT device_id FROM commands_under_way)");
    this.forgetUnderWayStmt = db.prepare('DELETE FROM commands_under_way');
    this.startCommandTx = db.transaction((commandId: number, ids: number[], userId: number, action: OnOff) => {
      const list = JSON.stringify(ids);
      this.setStatusesStmt.run('3', list);
      this.markUnderWayStmt.run(commandId, userId, action, list);
    });
    this.finishCommandTx = db.transaction((commandId: number, results: CommandResult[]): Set<number> => {
      this.finishedStmt.run(commandId);
      // A device that another command is still switching keeps showing "responding" until that one ends.
      const busy = new Set(this.stillUnderWayStmt.all(JSON.stringify(results.map((r) => r.deviceId))).map((r) => r.device_id));
      const ids = (value: OnOff | null, underWay: boolean) =>
        JSON.stringify(results.filter((r) => r.value === value && busy.has(r.deviceId) === underWay).map((r) => r.deviceId));
      for (const value of ['1', '0'] as const) {
        this.setStatesStmt.run(value, '1', ids(value, false));
        this.setStatesStmt.run(value, '3', ids(value, true));
      }
      this.setStatusesStmt.run('2', ids(null, false));
      return busy;
    });
    this.nextCommandId = (this.lastCommandStmt.get()?.last ?? 0) + 1;
    this.reload();
  }

  /** Reads the devices again; call it whenever the database was written past this repository (seeding). */
  reload(): void {
    this.table.load(this.allStmt.all().map(toDevice), new Map(this.parentsStmt.all().map((p) => [p.id, p.name])));
  }

  /** Runs `work` as one transaction; on failure the memory is read again from the rolled-back database. */
  transaction<T>(work: () => T): T {
    this.own += 1;
    try {
      return this.db.transaction(work)();
    } catch (error) {
      if (this.own === 1) this.reload();
      throw error;
    } finally {
      this.own -= 1;
    }
  }

  list(filter: DeviceFilter): DeviceSummary[] {
    return this.table.list(filter);
  }

  /** The filter's devices as one JSON list, each written by `toText` (see DeviceTable.listText). */
  listText(filter: DeviceFilter, toText: (d: DeviceSummary) => string): { text: string; count: number } {
    return this.table.listText(filter, toText);
  }

  page(filter: DeviceFilter, offset: number, limit: number): { rows: DeviceSummary[]; total: number } {
    return this.table.page(filter, offset, limit);
  }

  countByParentType(spaceIds: readonly number[]): CountRow[] {
    return this.table.countByParentType(spaceIds);
  }

  /** The devices with these MACs, in the order of the MACs given. */
  byMacs(macs: string[]): DeviceSummary[] {
    return this.table.byMacs(macs);
  }

  /** The device with its real-time items, read and parsed only for the one device a panel shows. */
  withRealtime(device: DeviceSummary): DeviceRow {
    const raw = this.realtimeStmt.get(device.id)?.realtime;
    return { ...device, realtime: raw === undefined ? [] : parseRealtime(raw) };
  }

  setState(id: number, value: string, status: string | null): void {
    this.checkOutsideForeignTransaction();
    this.setStateStmt.run(value, status, id);
    this.table.setState(id, value, status);
  }

  setRealtime(id: number, items: RealtimeItem[]): void {
    this.setRealtimeStmt.run(JSON.stringify(items), id);
  }

  /** Marks the devices as responding ("3") and records the command as under way, all or nothing; gives its id. */
  startCommand(ids: number[], userId: number, action: OnOff): number {
    this.checkOutsideForeignTransaction();
    const commandId = this.nextCommandId;
    this.startCommandTx(commandId, ids, userId, action);
    this.nextCommandId += 1;
    for (const id of ids) this.table.setStatus(id, '3');
    return commandId;
  }

  /** Writes a command's results and ends that command alone, all or nothing. */
  finishCommand(commandId: number, results: CommandResult[]): void {
    this.checkOutsideForeignTransaction();
    const busy = this.finishCommandTx(commandId, results);
    for (const { deviceId, value } of results) {
      const status = busy.has(deviceId) ? '3' : value === null ? '2' : '1';
      if (value === null) this.table.setStatus(deviceId, status);
      else this.table.setState(deviceId, value, status);
    }
  }

  /**
   * After a restart no timer is left to finish the commands that were under way: they failed ("2"),
   * and each device keeps the state it had (or the one an earlier command's written result gave it).
   * Gives how many devices.
   */
  settleUnfinished(): number {
    const settled = this.transaction(() => {
      const ids = this.underWayStmt.all().map((r) => r.device_id);
      this.settleStmt.run();
      this.forgetUnderWayStmt.run();
      return ids;
    });
    for (const id of settled) this.table.setStatus(id, '2');
    return settled.length;
  }

  // A transaction begun elsewhere could roll back a write that the memory already holds.
  private checkOutsideForeignTransaction(): void {
    if (this.db.inTransaction && this.own === 0) throw new Error('device writes inside a transaction go through DeviceRepository.transaction');
  }
}
