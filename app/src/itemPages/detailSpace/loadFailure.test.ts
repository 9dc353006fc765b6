import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenHost } from '../../testing/screenHost';
import { device, openSpace, P } from './testing/spaceFixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const failures = (host: ScreenHost) => host.$$('.vm-load-failed').map((f) => f.querySelector('.vm-load-failed-text')?.textContent);
const tiles = (host: ScreenHost) => host.$$('.dt-tile').length;
const ROOM = [device('L1'), device('L2'), device('AC', '00010')];

describe('a space detail whose load failed', () => {
  it.each([
    ['the device counts', P.counts, '设备分类加载失败'],
    ['the scene list', P.scenes, '情景加载失败'],
  ])('says that %s failed in its place, and loads them again on "重新加载"', async (_what, path, text) => {
    const host = await openSpace(
      { devices: ROOM, scenes: [{ sceneId: 1, sceneName: '上课', iconName: 'class' }] },
      { script: (http) => http.envelope('GET', path, { code: 500, msg: '服务繁忙' }, 1) },
    );
    await host.choose('确定');
    expect(failures(host)).toEqual([text]);
    await host.tap('.vm-load-failed-retry');
    await host.advance(1000);
    expect(failures(host)).toEqual([]);
    expect(tiles(host)).toBeGreaterThan(0);
    expect(host.$$('.vm-scene')).toHaveLength(1);
  });

  it("shows a page's failed first records in its list until a reload brings them, keeping tiles a later page failed under", async () => {
    const host = await openSpace({ devices: ROOM }, { script: (http) => http.envelope('GET', P.devices, { code: 500, msg: '服务繁忙' }, 3) });
    await host.choose('确定');
    expect(failures(host)).toEqual(['设备列表加载失败', '设备列表加载失败', '设备列表加载失败']);
    const [first] = host.$$('.vm-load-failed-retry');
    if (!first) throw new Error('no retry');
    await host.tap(first);
    await host.advance(1000);
    expect(failures(host)).toEqual(['设备列表加载失败', '设备列表加载失败']);
    expect(tiles(host)).toBe(3);
  });
});
