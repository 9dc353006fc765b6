// Cost at an organisation's real scale: the small sample beside a large organisation (the sample one
// plus a campus, written by the seed's own statements), each in a compiled service of its own, loaded
// in turns from this process at 10 connections; whole answers beside a static answer of the same
// bytes; the whole-organisation selection as the client's own screens send it, at the large
// organisation and at 5,000 spaces; and, in Chromium at 390×844, select-all on more than 500
// devices, the inspection's paint at 1,000 tiles and late alarm pages (see scaleBrowser.ts).
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/src/db/database.js';
import { seedDatabase } from '../server/src/seed/seed.js';
import { CAMPUS_PHONE, LARGE_CAMPUS, campusSpaces, seedLargeOrganisation } from '../server/src/seed/largeOrg.js';
import type { CampusSize } from '../server/src/seed/largeOrg.js';
import { DEFAULT_SEED_PASSWORD } from '../server/src/seed/settings.js';
import type { LoadFigures, Target } from './support/load.js';
import { send } from './support/load.js';
import { LISTENING, buildService, fetchText, inTurns, signIn, startProcess } from './support/service.js';
import { openBenchWindow } from './support/benchWindow.js';
import { installDom } from './support/dom.js';
import { runBrowserPart } from './support/scaleBrowser.js';

const CONNECTIONS = 10;
const ROUNDS = 5;
const PER_ROUND = 1_000;
const FIRST_PORT = Number(process.env['SCALE_BENCH_PORT'] ?? 8821);
/** The campus that takes the organisation to 5,000 spaces; its alarms do not matter here. */
const WIDE_CAMPUS: CampusSize = { buildings: 10, floorsPerBuilding: 10, roomsPerFloor: 49, alarms: 0 };
/** A request line many back ends refuse beyond. */
const LINE_LIMIT = 8 * 1024;

interface Org {
  name: string;
  port: number;
  token: string;
  dbFile: string;
}

function prepare(file: string, fill: (db: ReturnType<typeof openDatabase>) => void): number {
  const t = performance.now();
  const db = openDatabase(file);
  fill(db);
  db.close();
  return performance.now() - t;
}

const serviceEnv = (dbFile: string, port: number, clientDir: string): Record<string, string> => ({
  PORT: String(port),
  HOST: '127.0.0.1',
  DB_FILE: dbFile,
  RESULT_DELAY_MS: '200',
  CLIENT_DIR: clientDir,
  DEV_MODE: '0',
});

const f = (n: number) => n.toFixed(2).padStart(7);
const get = (figures: Record<string, LoadFigures>, name: string): LoadFigures => {
  const found = figures[name];
  if (!found) throw new Error(`no figures for ${name}`);
  return found;
};
const verdict = (ratio: number, goal: number) => `${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'})`;

/** The id of a device category by its name, from the service's dictionary (the numbering is the service's). */
async function categoryId(org: Org, name: string): Promise<string> {
  const dict = JSON.parse(await fetchText(org.port, '/org/mirelorg/dict/data/type/sys_user_device_parent_type', org.token)) as { data: Array<{ dictLabel: string; dictValue: string }> };
  const found = dict.data.find((d) => d.dictLabel === name);
  if (!found) throw new Error(`no category ${name}`);
  return found.dictValue;
}

const rootOf = (treeText: string): number => {
  const root = (JSON.parse(treeText) as { data: Array<{ id: number }> }).data[0];
  if (!root) throw new Error('no space tree');
  return root.id;
};

/** Reads: the same reads of both organisations in turns; the large one's p50 against the small one's. */
async function reads(small: Org, large: Org): Promise<void> {
  const ac = await categoryId(large, '空调系统');
  const paths: Record<string, (root: number) => string> = {
    'alarms page 1 (10 a page, all spaces)': () => '/org/mirelorg/alarm/listForUserManage?pageSize=10&pageNum=1',
    'alarms page 50': () => '/org/mirelorg/alarm/listForUserManage?pageSize=10&pageNum=50',
    'alarm search (levels 1,2 of one category, all spaces)': () => `/org/mirelorg/alarm/listForUserManage?pageSize=10&pageNum=1&alarmLevels=1%2C2&deviceParentTypeStr=${ac}`,
    'alarm search (one day, tree root ticked)': (root) => `/org/mirelorg/alarm/listForUserManage?pageSize=10&pageNum=1&params%5B%27beginTime%27%5D=2026-01-10&params%5B%27endTime%27%5D=2026-01-10&spaceIds=${root}`,
    'device counts over all spaces': () => '/org/mirelorg/userDevice/getDeviceCountGroupByParentType',
    'device page 1 over all spaces (20 a page)': () => '/org/mirelorg/userDevice/getDeviceListByParentType?pageSize=20&pageNum=1',
    'device page 1 of one category over all spaces': () => `/org/mirelorg/userDevice/getDeviceListByParentType?pageSize=20&pageNum=1&parentTypeId=${ac}`,
    'leaf-space page 1 of the tree root (15 a page)': (root) => `/org/mirelorg/space/getLeafSpaceListBySpaceId?spaceId=${root}&pageSize=15&pageNum=1`,
    'a room: device page 1 (智慧教室1, id 44)': () => '/org/mirelorg/userDevice/getDeviceListByParentType?pageSize=20&pageNum=1&spaceIds=44',
    'a room: device counts (智慧教室1)': () => '/org/mirelorg/userDevice/getDeviceCountGroupByParentType?spaceId=44',
  };
  const smallRoot = rootOf(await fetchText(small.port, '/org/mirelorg/space/getAllSpaceListByCurrentUser', small.token));
  const largeRoot = rootOf(await fetchText(large.port, '/org/mirelorg/space/getAllSpaceListByCurrentUser', large.token));
  const targets: Record<string, Target> = {};
  for (const [name, path] of Object.entries(paths)) {
    targets[`small ${name}`] = { port: small.port, path: path(smallRoot), headers: { authorization: `Bearer ${small.token}` } };
    targets[`large ${name}`] = { port: large.port, path: path(largeRoot), headers: { authorization: `Bearer ${large.token}` } };
  }
  await inTurns(targets, 1, 300, CONNECTIONS);
  const figures = await inTurns(targets, ROUNDS, PER_ROUND, CONNECTIONS);
  console.info(`\nReads at ${CONNECTIONS} connections, p50/p99 ms, medians of ${ROUNDS} rounds in turns; goal: large p50 ≤ 2× small`);
  console.info(`${'read'.padEnd(56)} ${'small p50'.padStart(9)} ${'p99'.padStart(7)} ${'large p50'.padStart(9)} ${'p99'.padStart(7)}  large/small p50`);
  for (const name of Object.keys(paths)) {
    const s = get(figures, `small ${name}`);
    const l = get(figures, `large ${name}`);
    console.info(`${name.padEnd(56)} ${f(s.p50).padStart(9)} ${f(s.p99)} ${f(l.p50).padStart(9)} ${f(l.p99)}  ${verdict(l.p50 / s.p50, 2)}`);
  }
}

/** Whole answers of the large organisation beside a static answer of the very same bytes. */
async function wholeAnswers(large: Org, dir: string, staticPort: number): Promise<ChildProcess> {
  const ac = await categoryId(large, '空调系统');
  const paths = {
    tree: '/org/mirelorg/space/getAllSpaceListByCurrentUser',
    inspection: `/org/mirelorg/userDevice/getDeviceListByParentType?parentTypeId=${ac}&executeAction=0`,
  };
  const answers: Record<string, string> = {};
  for (const [name, path] of Object.entries(paths)) answers[name] = await fetchText(large.port, path, large.token);
  const file = join(dir, 'answers.json');
  writeFileSync(file, JSON.stringify(answers));
  const floor = await startProcess(['bench/support/staticServer.mjs'], { DB_FILE: large.dbFile, ANSWERS_FILE: file, PORT: String(staticPort) }, /listening (\d+)/);
  const auth = { authorization: `Bearer ${large.token}` };
  const targets: Record<string, Target> = {};
  for (const [name, path] of Object.entries(paths)) {
    targets[`service ${name}`] = { port: large.port, path, headers: auth };
    targets[`static ${name}`] = { port: floor.port, path: `/static/${name}`, headers: auth };
  }
  await inTurns(targets, 1, 100, CONNECTIONS);
  const figures = await inTurns(targets, ROUNDS, PER_ROUND / 2, CONNECTIONS);
  console.info(`\nWhole answers of the large organisation at ${CONNECTIONS} connections beside a static answer of the same bytes (same framework, same bearer check); goal: p50 ≤ 1.5× static`);
  const label: Record<string, string> = { tree: 'space tree', inspection: "the inspection's whole list (空调系统 已关闭)" };
  for (const name of Object.keys(paths)) {
    const s = get(figures, `service ${name}`);
    const st = get(figures, `static ${name}`);
    const kb = (Buffer.byteLength(answers[name] ?? '') / 1024).toFixed(0);
    console.info(`${`${label[name] ?? name} (${kb} KB)`.padEnd(56)} service p50 ${f(s.p50)} p99 ${f(s.p99)}   static p50 ${f(st.p50)} p99 ${f(st.p99)}   ${verdict(s.p50 / st.p50, 1.5)}`);
  }
  return floor.child;
}

interface Selection {
  screen: string;
  line: number;
  ids: number;
  code: string;
  rows: number;
}

/**
 * The request line: the filter screen and the alarm search, run under the simulated DOM on the organisation's
 * own tree, with the root ticked; their request line as the client encodes it, and the service's answer to it.
 */
async function wholeSelection(org: Org): Promise<Selection[]> {
  const { createCommon, serialize } = await import('../app/src/utils/common/index');
  const { Tree } = await import('../app/src/itemPages/filter/Tree');
  const { MessageSearch } = await import('../app/src/itemPages/messageSearch/MessageSearch');
  const treeText = await fetchText(org.port, '/org/mirelorg/space/getAllSpaceListByCurrentUser', org.token);
  const root = rootOf(treeText);
  const http = {
    request: () => Promise.resolve({ ok: true as const, status: 200, data: JSON.parse(treeText) as unknown }),
  };
  const ask = async (screen: string, path: string, query: string, count: (answer: { data?: unknown[]; rows?: unknown[] }) => number): Promise<Selection> => {
    const full = `${path}?${query}`;
    const line = `GET ${full} HTTP/1.1`.length;
    const agent = new Agent();
    let code: string;
    let rows = 0;
    try {
      const text = await send(agent, { port: org.port, path: full, headers: { authorization: `Bearer ${org.token}` } });
      try {
        const answer = JSON.parse(text) as { code?: number; data?: unknown[]; rows?: unknown[] };
        code = answer.code === undefined ? `none (${text.slice(0, 40)})` : String(answer.code);
        rows = count(answer);
      } catch {
        code = `not JSON: ${text.slice(0, 40)}`;
      }
    } catch (error) {
      code = `failed: ${String(error)}`;
    } finally {
      agent.destroy();
    }
    return { screen, line, ids: (/spaceIds=([^&]*)/.exec(query)?.[1] ?? '').split('%2C').length, code, rows };
  };

  const out: Selection[] = [];
  // the inspection filter: "确认" fires `filter` with the selection the inspection sends
  let sent: unknown = null;
  let tree: InstanceType<typeof Tree> | null = null;
  const filter = await openBenchWindow({
    open: { id: 'filter' },
    http,
    start: (w) => {
      w.fire = (_target, _name, payload) => void (sent = payload);
      tree = new Tree(w, createCommon(w));
      tree.init();
    },
  });
  await filter.settle();
  const built = tree as InstanceType<typeof Tree> | null;
  if (!built) throw new Error('no filter screen');
  built.tree.setChecked(root, true);
  built.clickConfirm();
  filter.close();
  const spaceIds = (sent as { spaceIds?: Array<number | string> } | null)?.spaceIds ?? [];
  const ac = await categoryId(org, '空调系统');
  out.push(
    await ask('inspection filter → device list', '/org/mirelorg/userDevice/getDeviceListByParentType', serialize({ parentTypeId: ac, executeAction: '0', spaceIds }), (a) => a.data?.length ?? 0),
  );

  // the alarm search: its conditions travel with the alarm list's page request
  let search: InstanceType<typeof MessageSearch> | null = null;
  const searchWindow = await openBenchWindow({
    open: { id: 'messageSearch' },
    http,
    start: (w) => {
      search = new MessageSearch(w, createCommon(w));
      search.getSpaces();
    },
  });
  await searchWindow.settle();
  const searching = search as InstanceType<typeof MessageSearch> | null;
  if (!searching?.tree) throw new Error('no alarm search tree');
  searching.tree.setChecked(root, true);
  const conditions = { ...searching.conditions() };
  searchWindow.close();
  out.push(
    await ask('alarm search → alarm list', '/org/mirelorg/alarm/listForUserManage', serialize({ pageSize: 10, pageNum: 1, ...conditions }), (a) => a.rows?.length ?? 0),
  );
  return out;
}

export async function run(): Promise<void> {
  buildService();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-scale-'));
  const children: ChildProcess[] = [];
  const clientDir = join(process.cwd(), process.env['BENCH_DIST'] ?? 'app/dist');
  try {
    const files = { small: join(dir, 'small.db'), large: join(dir, 'large.db'), wide: join(dir, 'wide.db') };
    const tSmall = prepare(files.small, (db) => seedDatabase(db, DEFAULT_SEED_PASSWORD));
    const tLarge = prepare(files.large, (db) => seedLargeOrganisation(db, DEFAULT_SEED_PASSWORD));
    const tWide = prepare(files.wide, (db) => seedLargeOrganisation(db, DEFAULT_SEED_PASSWORD, WIDE_CAMPUS));
    const counts = (file: string) => {
      const db = openDatabase(file);
      const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const text = `${n('spaces').toLocaleString('en')} spaces, ${n('devices').toLocaleString('en')} devices, ${n('alarms').toLocaleString('en')} alarms`;
      db.close();
      return text;
    };
    console.info(`small: ${counts(files.small)} (seeded in ${tSmall.toFixed(0)} ms)`);
    console.info(`large: ${counts(files.large)} (seeded in ${tLarge.toFixed(0)} ms, one transaction; campus of ${campusSpaces(LARGE_CAMPUS)} spaces)`);
    console.info(`wide:  ${counts(files.wide)} (seeded in ${tWide.toFixed(0)} ms)`);

    const start = async (name: string, file: string, port: number): Promise<Org> => {
      const service = await startProcess(['server/dist/server/src/server.js'], serviceEnv(file, port, clientDir), LISTENING);
      children.push(service.child);
      return { name, port: service.port, token: await signIn(service.port, CAMPUS_PHONE), dbFile: file };
    };
    const small = await start('small', files.small, FIRST_PORT);
    const large = await start('large', files.large, FIRST_PORT + 1);
    const wide = await start('wide', files.wide, FIRST_PORT + 2);

    const faultyOn = (file: string): number => {
      const db = openDatabase(file);
      const row = db
        .prepare("SELECT COUNT(*) AS n FROM devices d JOIN device_types t ON t.type_id = d.type_id JOIN parent_types p ON p.id = t.parent_type_id WHERE p.name = '空调系统' AND d.value = '1' AND d.faulty = 1")
        .get() as { n: number };
      db.close();
      return row.n;
    };
    const browserTargets = { small: small.port, large: large.port, phone: CAMPUS_PHONE, tokens: { small: small.token, large: large.token }, faulty: { small: faultyOn(files.small), large: faultyOn(files.large) } };
    const browser = process.env['SCALE_BENCH_BROWSER'] ?? '1';
    if (browser === 'only') {
      await runBrowserPart(browserTargets);
      return;
    }
    console.info(`\nThe request line with the tree root ticked, as the screens send it (request line limit ${LINE_LIMIT} B)`);
    for (const org of [small, large, wide]) {
      const db = openDatabase(org.dbFile);
      const spaces = (db.prepare('SELECT COUNT(*) AS n FROM spaces').get() as { n: number }).n;
      db.close();
      installDom();
      for (const s of await wholeSelection(org)) {
        console.info(
          `${org.name.padEnd(5)} ${String(spaces).padStart(5)} spaces  ${s.screen.padEnd(34)} line ${String(s.line).padStart(6)} B (${s.line <= LINE_LIMIT ? 'under' : 'OVER'} 8 KB), ${String(s.ids).padStart(5)} ids sent, answer code ${s.code}, ${s.rows} records`,
        );
      }
    }

    await reads(small, large);
    children.push(await wholeAnswers(large, dir, FIRST_PORT + 3));
    if (browser !== '0') await runBrowserPart(browserTargets);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}
