// The organisation's devices held in memory, so that lists and counts cost no query and no row
// objects: what never changes (name, type, MAC, space) is read once, and the state (value, status)
// is written through by DeviceRepository with every write it makes. Readers get copies.
// Each space also keeps its on and off counts per category, so that counts, totals and the pages
// that skip whole spaces cost one step per space instead of one per device.
import type { CountRow, DeviceFilter, DeviceSummary } from './deviceRecords.js';

/** A device as the table holds it: changed in place by the writes, never handed out. */
type HeldDevice = DeviceSummary;

/** One space's devices by id, and how many of them are on and off: per category slot, and in all. */
interface SpaceDevices {
  devices: HeldDevice[];
  on: Int32Array;
  off: Int32Array;
  allOn: number;
  allOff: number;
}

const copy = (d: HeldDevice): DeviceSummary => ({ ...d });
const isOn = (d: HeldDevice): boolean => d.value === '1';

const matches = (d: HeldDevice, f: DeviceFilter): boolean =>
  (f.parentTypeId === undefined || d.parentTypeId === f.parentTypeId) &&
  (f.executeAction === undefined || (f.executeAction === '1') === isOn(d));

export class DeviceTable {
  private byId = new Map<number, HeldDevice>();
  private byMac = new Map<string, HeldDevice>();
  private bySpace = new Map<number, SpaceDevices>();
  private parentNames = new Map<number, string>();
  /** Each category's slot in the spaces' counts, in the order of the categories' ids. */
  private slots = new Map<number, number>();
  private slotIds: number[] = [];
  /** Each scope once sorted and without repeats, for the scopes the callers keep (subtrees, a user's spaces). */
  private sortedScopes = new WeakMap<readonly number[], readonly number[]>();
  /** Counts per scope, kept until the next write to a device. */
  private counted = new WeakMap<readonly number[], { version: number; rows: CountRow[] }>();
  private listed = new WeakMap<readonly number[], { version: number; byFilter: Map<string, { text: string; count: number }> }>();
  /** Counts every write to a device, by which the kept counts and lists know they are out of date. */
  private version = 0;
  /** A device's record text, made when first asked for and dropped by every write to the device. */
  private texts = new Map<number, string>();

  /** Replaces everything held; `devices` in any order. */
  load(devices: DeviceSummary[], parentNames: Map<number, string>): void {
    const held = devices.map((d) => ({ ...d })).sort((a, b) => a.id - b.id);
    this.byId = new Map(held.map((d) => [d.id, d]));
    this.byMac = new Map(held.map((d) => [d.mac, d]));
    this.slotIds = [...new Set(held.map((d) => d.parentTypeId))].sort((a, b) => a - b);
    this.slots = new Map(this.slotIds.map((id, slot) => [id, slot]));
    this.bySpace = new Map();
    for (const d of held) {
      let space = this.bySpace.get(d.spaceId);
      if (!space) {
        space = { devices: [], on: new Int32Array(this.slotIds.length), off: new Int32Array(this.slotIds.length), allOn: 0, allOff: 0 };
        this.bySpace.set(d.spaceId, space);
      }
      space.devices.push(d);
      this.count(space, d, 1);
    }
    this.parentNames = new Map(parentNames);
    this.sortedScopes = new WeakMap();
    this.counted = new WeakMap();
    this.listed = new WeakMap();
    this.texts.clear();
    this.version += 1;
  }

  /** The devices of the filter, by space and then by id. */
  list(filter: DeviceFilter): DeviceSummary[] {
    const found: DeviceSummary[] = [];
    this.each(filter, (d) => found.push(copy(d)));
    return found;
  }

  /**
   * The devices of the filter as one JSON list, each device written by `toText` once and again only
   * after a write to it. One caller only: the texts are kept whatever `toText` was.
   */
  listText(filter: DeviceFilter, toText: (d: DeviceSummary) => string): { text: string; count: number } {
    // the whole list of a kept scope is kept too, until the next write to any device
    let lists = this.listed.get(filter.spaceIds);
    if (lists?.version !== this.version) {
      lists = { version: this.version, byFilter: new Map() };
      this.listed.set(filter.spaceIds, lists);
    }
    const key = `${filter.parentTypeId ?? ''}|${filter.executeAction ?? ''}`;
    let found = lists.byFilter.get(key);
    if (!found) {
      found = this.writeList(filter, toText);
      lists.byFilter.set(key, found);
    }
    return found;
  }

  private writeList(filter: DeviceFilter, toText: (d: DeviceSummary) => string): { text: string; count: number } {
    const parts: string[] = [];
    this.each(filter, (d) => {
      let text = this.texts.get(d.id);
      if (text === undefined) {
        text = toText(copy(d));
        this.texts.set(d.id, text);
      }
      parts.push(text);
    });
    return { text: `[${parts.join(',')}]`, count: parts.length };
  }

  /** One page and the filter's total; spaces wholly before the page are skipped by their counts. */
  page(filter: DeviceFilter, offset: number, limit: number): { rows: DeviceSummary[]; total: number } {
    const rows: DeviceSummary[] = [];
    let total = 0;
    for (const spaceId of this.sorted(filter.spaceIds)) {
      const space = this.bySpace.get(spaceId);
      if (!space) continue;
      const here = this.countIn(space, filter);
      if (here > 0 && rows.length < limit && total + here > offset) {
        let at = total;
        for (const d of space.devices) {
          if (rows.length >= limit) break;
          if (!matches(d, filter)) continue;
          if (at >= offset) rows.push(copy(d));
          at += 1;
        }
      }
      total += here;
    }
    return { rows, total };
  }

  /** On and off devices per category, for the categories with a device in the spaces. */
  countByParentType(spaceIds: readonly number[]): CountRow[] {
    let found = this.counted.get(spaceIds);
    if (found?.version !== this.version) {
      found = { version: this.version, rows: this.countAnew(spaceIds) };
      this.counted.set(spaceIds, found);
    }
    return found.rows.map((r) => ({ ...r }));
  }

  private countAnew(spaceIds: readonly number[]): CountRow[] {
    const on = new Array<number>(this.slotIds.length).fill(0);
    const off = new Array<number>(this.slotIds.length).fill(0);
    for (const spaceId of this.sorted(spaceIds)) {
      const space = this.bySpace.get(spaceId);
      if (!space) continue;
      for (let slot = 0; slot < on.length; slot++) {
        on[slot] = (on[slot] ?? 0) + (space.on[slot] ?? 0);
        off[slot] = (off[slot] ?? 0) + (space.off[slot] ?? 0);
      }
    }
    return this.slotIds.flatMap((parentTypeId, slot) => {
      const parentTypeName = this.parentNames.get(parentTypeId);
      const openCount = on[slot] ?? 0;
      const closeCount = off[slot] ?? 0;
      return parentTypeName === undefined || openCount + closeCount === 0 ? [] : [{ parentTypeId, parentTypeName, openCount, closeCount }];
    });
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
    if (!d) return;
    const space = this.bySpace.get(d.spaceId);
    if (space) this.count(space, d, -1);
    d.value = value;
    d.status = status;
    if (space) this.count(space, d, 1);
    this.texts.delete(id);
    this.version += 1;
  }

  setStatus(id: number, status: string): void {
    const d = this.byId.get(id);
    if (!d) return;
    d.status = status;
    this.texts.delete(id);
    this.version += 1;
  }

  private count(space: SpaceDevices, d: HeldDevice, by: 1 | -1): void {
    const slot = this.slots.get(d.parentTypeId) ?? -1;
    const counts = isOn(d) ? space.on : space.off;
    counts[slot] = (counts[slot] ?? 0) + by;
    if (isOn(d)) space.allOn += by;
    else space.allOff += by;
  }

  /** The filter's devices, by space and then by id. */
  private each(filter: DeviceFilter, visit: (d: HeldDevice) => void): void {
    for (const spaceId of this.sorted(filter.spaceIds)) {
      for (const d of this.bySpace.get(spaceId)?.devices ?? []) if (matches(d, filter)) visit(d);
    }
  }

  private countIn(space: SpaceDevices, f: DeviceFilter): number {
    if (f.parentTypeId === undefined) {
      return f.executeAction === '1' ? space.allOn : f.executeAction === '0' ? space.allOff : space.allOn + space.allOff;
    }
    const slot = this.slots.get(f.parentTypeId);
    if (slot === undefined) return 0;
    const on = space.on[slot] ?? 0;
    const off = space.off[slot] ?? 0;
    return f.executeAction === '1' ? on : f.executeAction === '0' ? off : on + off;
  }

  private sorted(spaceIds: readonly number[]): readonly number[] {
    let found = this.sortedScopes.get(spaceIds);
    if (!found) {
      found = [...new Set(spaceIds)].sort((a, b) => a - b);
      this.sortedScopes.set(spaceIds, found);
    }
    return found;
  }
}
