import { describe, expect, it } from 'vitest';
import { ALARMS, CARD_COUNTS, HOME_CATEGORIES, INSPECTION, SPACE_DEVICES, SPACE_TABS, TOTALS, categoryDevices } from './sampleOrganisation';

const on = (devices: readonly { value: string }[]) => devices.filter((d) => d.value === '1').length;
const failed = (devices: readonly { status: string }[]) => devices.filter((d) => d.status === '2').length;

describe('the sample organisation agrees with itself', () => {
  it('the dashboard totals are the sums of its categories, and each inspection page holds its count', () => {
    expect(HOME_CATEGORIES.reduce((n, c) => n + c.openCount + c.closeCount, 0)).toBe(TOTALS.total);
    expect(HOME_CATEGORIES.reduce((n, c) => n + c.openCount, 0)).toBe(TOTALS.open);
    for (const category of HOME_CATEGORIES) {
      const pages = INSPECTION[category.parentTypeId];
      expect([pages?.opened.length, pages?.closed.length]).toEqual([category.openCount, category.closeCount]);
      expect(on(pages?.opened ?? [])).toBe(category.openCount);
      expect(on(pages?.closed ?? [])).toBe(0);
    }
  });

  it.each([
    [3, 8, 2, 1],
    [4, 5, 2, 1],
    [5, 14, 4, 1],
  ])('space %i: %i tiles, %i on, %i failed, every one on a tab of its category', (spaceId, tiles, lit, broken) => {
    const devices = SPACE_DEVICES[spaceId] ?? [];
    expect([devices.length, on(devices), failed(devices)]).toEqual([tiles, lit, broken]);
    const tabbed = (SPACE_TABS[spaceId] ?? []).flatMap((t) => categoryDevices(spaceId, t.parentTypeId));
    expect(tabbed).toHaveLength(devices.length);
  });

  it('no MAC stands for two devices', () => {
    const macs = [...Object.values(SPACE_DEVICES), ...Object.values(INSPECTION).flatMap((p) => [p.opened, p.closed])].flat().map((d) => d.deviceMac);
    expect(new Set(macs).size).toBe(macs.length);
  });

  it('the cards sum to the tabled on / off figures, and fifteen alarms end with six of one time', () => {
    const sums = [3, 4, 5].map((id) => {
      const counts = CARD_COUNTS[id] ?? [];
      return [counts.reduce((n, c) => n + c.openCount, 0), counts.reduce((n, c) => n + c.closeCount, 0)];
    });
    expect(sums).toEqual([[2, 5], [2, 3], [4, 10]]);
    expect(ALARMS).toHaveLength(15);
    expect(ALARMS.slice(-6).every((a) => a.createTime === '2022-03-17 16:41:23')).toBe(true);
    expect(ALARMS.map((a) => a.flag).join('')).toBe('0' + '3'.repeat(14));
  });
});
