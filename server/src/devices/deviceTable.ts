// The organisation's devices held in memory, so that lists and counts cost no query and no row
// objects: what never changes (name, type, MAC, space) is read once, and the state (value, status)
// is written through by DeviceRepository with every write it makes. Readers get copies.
import type { CountRow, DeviceFilter, DeviceSummary } from '../repos/devices.js';

/** A device as the table holds it: changed in place by the writes, never handed out. */
type HeldDevice = DeviceSummary;

const copy = (d: HeldDevice): DeviceSummary => ({ ...d });

const matches = (d: HeldDevice, f: DeviceFilter): boolean =>
  (f.parentTypeId === undefined || d.parentTypeId === f.parentTypeId) &&
  (f.executeAction === undefined || (f.executeAction === '1') === (d.value === '1'));

export class DeviceTable {
  private byId = new Map<number, HeldDevice>();
  private byMac = new Map<string, HeldDevice>();
  /** Per space, its devices by id. */
  private bySpace = new Map<number, HeldDevice[]>();
  private parentNames = new Map<number, string>();

  /** Replaces everything held; `devices` in any order. */
  load(devices: DeviceSummary[], parentNames: Map<number, string>): void {
    const held = devices.map((d) => ({ ...d })).sort((a, b) => a.id - b.id);
    this.byId = new Map(held.map((d) => [d.id, d]));
    this.byMac = new Map(held.map((d) => [d.mac, d]));
    this.bySpace = new Map();
    for (const d of held) {
      const list = this.bySpace.get(d.spaceId);
      if (list) list.push(d);
      else this.bySpace.set(d.spaceId, [d]);
    }
    this.parentNames = new Map(parentNames);
  }

  /** The devices of the filter, by space and then by id. */
  list(filter: DeviceFilter): DeviceSummary[] {
    const found: DeviceSummary[] = [];
    this.each(filter, (d) => found.push(copy(d)));
    return found;
  }

  page(filter: DeviceFilter, offset: number, limit: number): { rows: DeviceSummary[]; total: number } {
    const rows: DeviceSummary[] = [];
    let total = 0;
    this.each(filter, (d) => {
      if (total >= offset && rows.length < limit) rows.push(copy(d));
      total += 1;
    });
    return { rows, total };
  }

  /** On and off devices per category, for the categories with a device in the spaces. */
  countByParentType(spaceIds: readonly number[]): CountRow[] {
    const counts = new Map<number, CountRow>();
    this.each({ spaceIds }, (d) => {
      let row = counts.get(d.parentTypeId);
      if (!row) {
        const parentTypeName = this.parentNames.get(d.parentTypeId);
        if (parentTypeName === undefined) return;
        row = { parentTypeId: d.parentTypeId, parentTypeName, openCount: 0, closeCount: 0 };
        counts.set(d.parentTypeId, row);
      }
      if (d.value === '1') row.openCount += 1;
      else row.closeCount += 1;
    });
    return [...counts.values()].sort((a, b) => a.parentTypeId - b.parentTypeId);
  }

  /** The devices with these MACs, in the order of the MACs given; unknown MACs are left out. */
  byMacs(macs: readonly string[]): DeviceSummary[] {
    return macs.flatMap((mac) => {
      const d = this.byMac.get(mac);
      return d ? [copy(d)] : [];
    });
  }

  setState(id: number, value: string, status: string | null): void {
    const d = this.byId.get(id);
    if (d) {
      d.value = value;
      d.status = status;
    }
  }

  setStatus(id: number, status: string): void {
    const d = this.byId.get(id);
    if (d) d.status = status;
  }

  private each(filter: DeviceFilter, visit: (d: HeldDevice) => void): void {
    const spaceIds = [...new Set(filter.spaceIds)].sort((a, b) => a - b);
    for (const spaceId of spaceIds) {
      for (const d of this.bySpace.get(spaceId) ?? []) if (matches(d, filter)) visit(d);
    }
  }
}
