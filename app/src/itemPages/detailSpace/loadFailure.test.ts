import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenHost } from '../../testing/screenHost';
import type { ScriptedReply } from '../../testing/fakeHttp';
import { device, openSpace, P, pageOf } from './testing/spaceFixture';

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

  // a well-formed answer whose data is no list is a format fault, never an empty space
  it.each([
    ['device counts', P.counts, '设备分类加载失败'],
    ['a device page', P.devices, '设备列表加载失败'],
    ['the scene list', P.scenes, '情景加载失败'],
  ])('says the format fault for %s whose data is no list, with its retry, never "nothing there"', async (_what, path, text) => {
    const host = await openSpace(
      { devices: ROOM, scenes: [{ sceneId: 1, sceneName: '上课', iconName: 'class' }] },
      { script: (http) => http.envelope('GET', path, { code: 200, msg: '', data: { rows: [] } }, path === P.devices ? 3 : 1) },
    );
    // one toast a page: the screen shows the last
    expect([...new Set(host.toasts())]).toEqual(['数据格式有误']);
    expect(failures(host)).toContain(text);
    expect(host.byText('暂无设备')).toBeNull();
    if (path === P.devices) expect(host.$$('.vm-refresh-foot').map((f) => f.textContent?.trim()).filter((t) => t !== '')).toEqual([]);
    const [retry] = host.$$('.vm-load-failed-retry');
    await host.tap(retry as HTMLElement);
    await host.advance(1000);
    expect(failures(host)).not.toContain(path === P.devices ? '设备分类加载失败' : text);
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

  describe('the current scene', () => {
    const SCENES = [
      { sceneId: 1, sceneName: '上课', iconName: 'class' },
      { sceneId: 2, sceneName: '下课', iconName: 'rest' },
    ];
    const marked = (host: ScreenHost) => host.$$('.vm-scene').map((b) => b.getAttribute('aria-pressed'));
    const pullDown = async (host: ScreenHost) => {
      const el = host.$('.vm-refresh-list', pageOf(host, 0)) as HTMLElement;
      el.dispatchEvent(new PointerEvent('pointerdown', { clientY: 10, bubbles: true }));
      el.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
      el.dispatchEvent(new PointerEvent('pointerup', { clientY: 120, bubbles: true }));
      await host.advance(800);
    };

    // a failed read is no "no current scene": it is said beside the strip, and a pull-down asks again
    it.each([
      ['a refusal', { json: { code: 500, msg: '服务繁忙' } }],
      ['a network error', { transport: 'error' }],
      ['data that is no record', { json: { code: 200, msg: '', data: 'x' } }],
    ] as [string, ScriptedReply][])('after %s says "部分内容加载失败" with the strip, and a pull-down marks the scene', async (_name, reply) => {
      const host = await openSpace({ devices: ROOM, scenes: SCENES, currentSceneId: 2 }, { script: (http) => http.answer('GET', P.current, reply, 1) });
      if (host.openDialogs().length > 0) await host.choose('确定');
      expect([failures(host), marked(host)]).toEqual([['部分内容加载失败'], ['false', 'false']]);
      await pullDown(host);
      expect([failures(host), marked(host)]).toEqual([[], ['false', 'true']]);
    });

    it('is read again by a pull-down, which moves the mark to a scene run elsewhere', async () => {
      const host = await openSpace({ devices: ROOM, scenes: SCENES, currentSceneId: 1 });
      expect(marked(host)).toEqual(['true', 'false']);
      host.http.envelope('GET', P.current, { code: 200, msg: '', data: { sceneId: 2 } });
      await pullDown(host);
      expect(marked(host)).toEqual(['false', 'true']);
      host.http.envelope('GET', P.current, { code: 200, msg: '', data: null });
      await pullDown(host);
      expect(marked(host)).toEqual(['false', 'false']);
    });

    it('keeps the retry in place: "重新加载" beside the strip reads the scenes again', async () => {
      const host = await openSpace({ devices: ROOM, scenes: SCENES, currentSceneId: 2 }, { script: (http) => http.answer('GET', P.current, { transport: 'error' }, 1) });
      await host.choose('确定');
      await host.tap('.vm-load-failed-retry');
      expect([failures(host), marked(host)]).toEqual([[], ['false', 'true']]);
    });
  });
});
