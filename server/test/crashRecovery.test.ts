// A crash is simulated by dropping the process's timers (what a killed process loses) and starting
// a second service on the same database file, as a restart would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PASSWORD, PHONES, devicesIn, listen, openChannel, spaceId, startService } from './helpers.js';
import type { TestService } from './helpers.js';

let dir: string;
let env: Record<string, string>;
const running: TestService[] = [];

const start = async (clock?: { now: number }): Promise<TestService> => {
  const service = await startService(env, clock);
  running.push(service);
  return service;
};

/** Loses the timers, as a killed process does, and starts again on the same file. */
const crashAndRestart = async (crashed: TestService): Promise<TestService> => {
  crashed.services.simulator.stop();
  return start(crashed.clock);
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-crash-'));
  // Results far in the future: every command is still under way when the process dies.
  env = { DB_FILE: join(dir, 'service.db'), RESULT_DELAY_MS: '600000' };
});
afterEach(async () => {
  for (const service of running.splice(0)) await service.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a crash while commands are under way', () => {
  it('settles them at the restart as failed, each device keeping its state, and leaves other devices alone', async () => {
    const before = await start();
    const token = await before.signIn(PHONES.adminMany);
    const room = await spaceId(before, token, '智慧教室2');
    const devices = await devicesIn(before, token, room);
    const light = devices.find((d) => d.deviceName === '教室灯');
    const ac = devices.find((d) => d.deviceName === '多联空调');
    if (!light || !ac) throw new Error('seed changed');
    await before.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: `${light.deviceMac},${ac.deviceMac}`, executeDeviceAction: light.value === '1' ? '0' : '1' }, token);
    expect((await devicesIn(before, token, room)).filter((d) => d.status === '3').map((d) => d.deviceName).sort()).toEqual(['多联空调', '教室灯']);

    const after = await crashAndRestart(before);
    const again = await after.signIn(PHONES.adminMany);
    const settled = await devicesIn(after, again, room);
    expect(settled.find((d) => d.deviceMac === light.deviceMac)).toMatchObject({ status: '2', value: light.value });
    expect(settled.find((d) => d.deviceMac === ac.deviceMac)).toMatchObject({ status: '2', value: ac.value });
    // The seed's lock that shows "responding" was no command of ours: it stays as it is.
    const gate = (await devicesIn(after, again, await spaceId(after, again, '门卫室'))).find((d) => d.deviceName === '侧门门锁');
    expect(gate?.status).toBe('3');
  });

  it('sends nothing stale after the restart, and a new command there runs normally', async () => {
    const before = await start();
    const token = await before.signIn(PHONES.userOne);
    const room = await spaceId(before, token, '智慧教室2');
    const devices = await devicesIn(before, token, room);
    const first = devices.find((d) => d.deviceName === '教室灯');
    const second = devices.find((d) => d.deviceName === '窗帘');
    if (!first || !second) throw new Error('seed changed');
    await before.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: first.deviceMac, executeDeviceAction: '1' }, token);

    env = { ...env, RESULT_DELAY_MS: '0' };
    const after = await crashAndRestart(before);
    const host = await listen(after);
    const again = await after.signIn(PHONES.userOne);
    const channel = await openChannel(after, host, again);
    await after.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: second.deviceMac, executeDeviceAction: '1' }, again);
    await channel.waitFor(() => channel.messages().some((m) => m.status === '1'));
    expect(channel.messages().map((m) => m.deviceMac)).not.toContain(first.deviceMac);
    expect((await devicesIn(after, again, room)).find((d) => d.deviceMac === second.deviceMac)).toMatchObject({ value: '1', status: '1' });
    channel.close();
  });
});

describe('writes that belong together', () => {
  it('leaves a scene unapplied and not current when it fails half-way, also after a restart', async () => {
    const before = await start();
    const token = await before.signIn(PHONES.userOne);
    const room = await spaceId(before, token, '智慧教室2');
    const scenes = (await before.get(`/org/mirelorg/scene/getScenesBySpaceIds?spaceIds=${room}`, token)).data as Array<{ sceneId: number; sceneName: string }>;
    const classBegins = scenes.find((s) => s.sceneName === '上课');
    const valuesBefore = (await devicesIn(before, token, room)).map((d) => `${d.deviceName}:${d.value}`);
    // The process dies after the devices were written and before the scene is marked current.
    vi.spyOn(before.services.scenes, 'setCurrent').mockImplementation(() => {
      throw new Error('killed');
    });
    const res = await before.post('/org/schedule/strategy/executeStrategy', { executeSpaceId: room, sceneId: classBegins?.sceneId }, token);
    expect(res).toEqual({ code: 500, msg: '服务器内部错误' });

    const after = await crashAndRestart(before);
    const again = await after.signIn(PHONES.userOne);
    expect((await devicesIn(after, again, room)).map((d) => `${d.deviceName}:${d.value}`)).toEqual(valuesBefore);
    expect((await after.get(`/org/mirelorg/scene/getCurrentSceneBySpaceId?spaceId=${room}`, again)).data).toBeNull();
  });

  it('keeps the old password and its sessions when a password change fails before the sessions end', async () => {
    const before = await start();
    const token = await before.signIn(PHONES.userOne);
    vi.spyOn(before.services.sessions, 'revokeUser').mockImplementation(() => {
      throw new Error('killed');
    });
    await before.post('/org/mirelorg/user/changePwd', { oldPassword: PASSWORD, newPassword: 'Changed2026' }, token);

    const after = await crashAndRestart(before);
    expect((await after.get('/org/mirelorg/user/isAdmin', token)).code).toBe(200);
    await expect(after.signIn(PHONES.userOne, PASSWORD)).resolves.toEqual(expect.any(String));
    await expect(after.signIn(PHONES.userOne, 'Changed2026')).rejects.toThrow(/用户不存在\/密码错误/);
  });
});

describe('two commands under way on one device', () => {
  it('keeps the second recorded after the first one’s result, and settles it at the restart over the first one’s state', async () => {
    const before = await start();
    const admin = await before.signIn(PHONES.adminMany);
    const other = await before.signIn(PHONES.userMany);
    const room = await spaceId(before, admin, '101教室');
    const light = (await devicesIn(before, admin, room)).find((d) => d.deviceName === '灯光2');
    if (!light) throw new Error('seed changed');
    expect(light.value).toBe('0');
    await before.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: light.deviceMac, executeDeviceAction: '1' }, admin);
    await before.post('/org/schedule/strategy/executeDevice', { executeDeviceMac: light.deviceMac, executeDeviceAction: '0' }, other);
    const { db, devices } = before.services;
    const underWay = () => db.prepare('SELECT command_id AS id, action FROM commands_under_way ORDER BY command_id').all() as { id: number; action: string }[];
    const [first, second] = underWay();
    expect([first?.action, second?.action]).toEqual(['1', '0']);
    // The first command's result comes in, as its timer would write it; the second is still on its way.
    const deviceId = devices.byMacs([light.deviceMac])[0]?.id ?? -1;
    devices.finishCommand(first?.id ?? -1, [{ deviceId, value: '1' }]);
    expect(underWay()).toEqual([second]);
    expect((await devicesIn(before, admin, room)).find((d) => d.deviceMac === light.deviceMac)).toMatchObject({ value: '1', status: '3' });

    const after = await crashAndRestart(before);
    const again = await after.signIn(PHONES.adminMany);
    expect((await devicesIn(after, again, room)).find((d) => d.deviceMac === light.deviceMac)).toMatchObject({ value: '1', status: '2' });
    expect(after.services.db.prepare('SELECT COUNT(*) AS n FROM commands_under_way').get()).toEqual({ n: 0 });
  });

  it('settles the commands a file of the one-command-per-device form left under way', async () => {
    const file = env.DB_FILE ?? '';
    const first = await start();
    const token = await first.signIn(PHONES.userOne);
    const room = await spaceId(first, token, '智慧教室2');
    const light = (await devicesIn(first, token, room)).find((d) => d.deviceName === '教室灯');
    if (!light) throw new Error('seed changed');
    await first.app.close();
    running.splice(running.indexOf(first), 1);
    // Rewrite the file as the earlier form kept it: one row per device, the device as key.
    const old = new Database(file);
    old.exec(`DROP TABLE commands_under_way;
      CREATE TABLE commands_under_way (device_id INTEGER PRIMARY KEY REFERENCES devices(id), user_id INTEGER NOT NULL, action TEXT NOT NULL);`);
    old.prepare("UPDATE devices SET status = '3' WHERE mac = ?").run(light.deviceMac);
    old.prepare("INSERT INTO commands_under_way SELECT id, 4, '1' FROM devices WHERE mac = ?").run(light.deviceMac);
    old.close();

    const after = await start();
    const again = await after.signIn(PHONES.userOne);
    expect((await devicesIn(after, again, room)).find((d) => d.deviceMac === light.deviceMac)).toMatchObject({ value: light.value, status: '2' });
    // and the new form serves overlapping commands from then on
    const command = after.services.devices.startCommand([1, 2], 4, '1');
    expect(after.services.devices.startCommand([1], 4, '0')).toBe(command + 1);
  });
});
