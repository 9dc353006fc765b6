// The client's data calls against the real service: what each call sends is accepted (code 200,
// nothing reported to the user), and what comes back is what the shared record schemas say and what
// the client's readers read without dropping anything.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { AppWindow, HttpRequest, HttpResult } from '../../app/src/platform/contract.js';
import { TextStore, memoryBackend } from '../../app/src/platform/store.js';
import { createAjax } from '../../app/src/utils/common/request.js';
import type { Envelope as ClientEnvelope } from '../../app/src/utils/common/envelope.js';
import type { Reach, Shown } from '../../app/src/utils/common/data/call.js';
import * as account from '../../app/src/utils/common/data/account.js';
import * as alarms from '../../app/src/utils/common/data/alarms.js';
import * as devices from '../../app/src/utils/common/data/devices.js';
import * as scenes from '../../app/src/utils/common/data/scenes.js';
import * as spaces from '../../app/src/utils/common/data/spaces.js';
import { latestVersionAddress } from '../../app/src/utils/common/data/update.js';
import { toUpdateDescription } from '../../app/src/utils/hotUpdate/description.js';
import { changePasswordBody, codeLoginBody, passwordLoginBody, tokenRecord, userRecord } from '../../wire/account.records.js';
import { alarmRecord } from '../../wire/alarms.records.js';
import { deviceCountRecord, deviceRecord, parentTypeDictRecord, realtimeRecord } from '../../wire/devices.records.js';
import { sceneRecord } from '../../wire/scenes.records.js';
import { spaceNodeRecord, spaceRecord } from '../../wire/spaces.records.js';
import { updateDescriptionRecord } from '../../wire/update.records.js';
import { PASSWORD, PHONES, startService, type TestService } from './helpers.js';

/**
 * The host is a placeholder that needs no lookup, because injectHttp passes on only the path and
 * query of an address.
 */
const HEAD = 'http://service.test';
const BASE = `${HEAD}/org`;

/** What the user would have been told: a wrapped call that shows any of these was refused. */
interface Told {
  /**
   * Also receives the word 'restarted' when the wrapper asks the platform to restart, so a forced
   * restart fails a call just as a dialog does.
   */
  alerts: string[];
  toasts: string[];
}

/** The client's HTTP, answered by the service in-process. */
const injectHttp = (service: TestService) => async (req: HttpRequest): Promise<HttpResult> => {
  const url = new URL(req.url);
  const options: InjectOptions = { method: req.method, url: url.pathname + url.search, headers: req.headers ?? {} };
  // Handing inject a string, not an object, keeps it from adding a JSON content type of its own.
  // The service therefore sees only the headers the client really sent, and a call that forgot its
  // content type is not helped along.
  if (req.body !== undefined) options.payload = JSON.stringify(req.body);
  const res = await service.app.inject(options);
  // `ok: true` says only that an answer arrived, whatever its HTTP status. A body that is not JSON
  // makes `res.json()` throw, which rejects the promise and fails the test.
  return { ok: true, status: res.statusCode, data: res.json() };
};

/**
 * The part of a window the request wrapper uses: its store, network, dialogs and requests. Answers
 * are handed over at once; a wrapped call's delivery is awaited through `answered`.
 */
const windowFor = (service: TestService, told: Told, store: TextStore) => {
  const http = injectHttp(service);
  // Deliveries not yet finished, in the order they were sent: `send` adds to the list and
  // `answered` empties it.
  const pending: Promise<unknown>[] = [];
  const win = {
    platform: { store, network: { kind: () => 'wifi' }, windows: { restart: () => told.alerts.push('restarted') } },
    alert: (text: string) => void told.alerts.push(text),
    toast: (text: string) => void told.toasts.push(text),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    request: http,
    // Keeps the promise of the callback's run and not just of the HTTP answer, so an error thrown
    // while delivering surfaces in `answered` instead of being lost.
    send: (req: HttpRequest, then: (result: HttpResult) => unknown) => void pending.push(http(req).then(then)),
  };
  const answered = async () => {
    // The length is read again after each wait, so a request sent from inside a delivery is waited
    // for as well.
    while (pending.length) await pending.shift();
  };
  // the wrapper reads nothing else of its window
  return { win: win as unknown as AppWindow, answered };
};

/**
 * These five are replaced before each test. The helpers below read them at the moment they are
 * called, so they work only inside a running test, not while the tests are being declared.
 */
let service: TestService;
let told: Told;
let store: TextStore;
let reach: Reach;
let answered: () => Promise<void>;

/** One wrapped call, its envelope once delivered; fails the test with what the user was told otherwise. */
const ask = async (send: (deliver: (envelope: ClientEnvelope) => void, shown: Shown) => unknown): Promise<ClientEnvelope> => {
  // Stays null until the callback runs, which tells a call that delivered nothing from one that
  // delivered an envelope with empty data.
  let got: ClientEnvelope | null = null;
  await send((envelope) => void (got = envelope), { wait: true });
  // Needed besides the await above: a call that goes through the window's `send` may return before
  // its answer has been delivered.
  await answered();
  // Comes before the null check so that a refused call fails with the text the user was shown, not
  // with a bare "nothing was delivered". The lists are not emptied between calls, so a message
  // left by an earlier call in the same test fails the next `ask` too.
  expect(told, 'the call was refused').toEqual({ alerts: [], toasts: [] });
  if (got === null) throw new Error('nothing was delivered');
  return got;
};

/** A call sent past the wrapper; its answer as JSON. */
const direct = async (req: HttpRequest): Promise<{ code: number; msg: string; data?: unknown }> => {
  // Nothing here touches `store` or `told`: the request must already carry its own authorization
  // header, and the caller must check `code` itself.
  const result = await injectHttp(service)(req);
  if (!result.ok) throw new Error('no answer');
  return result.data as { code: number; msg: string; data?: unknown };
};

/**
 * `context` holds the schemas that a `Type.Ref` inside `schema` names; it can be left out for
 * schemas without references.
 */
const expectSchema = (schema: TSchema, value: unknown, context: Record<string, TSchema> = {}) => {
  // Each mismatch becomes one line of path and message, with a path such as `/0/id` for the id of
  // the first element. Comparing the lines with an empty array makes a failing test print what was
  // wrong and where.
  const errors = [...Value.Errors(context, schema, value)].map((e) => `${e.instancePath} ${e.message}`);
  expect(errors).toEqual([]);
};

/**
 * Names the node schema instead of containing it, so it can be checked only together with
 * SPACE_CONTEXT, whose key must be the same text as the reference.
 */
const spaceTree = Type.Array(Type.Ref('spaceNode#'));
const SPACE_CONTEXT = { 'spaceNode#': spaceNodeRecord };

const signedIn = async (phone: string) => {
  // Uses the key 'token', the same one from which the tests build the Bearer header for calls sent
  // past the wrapper.
  store.set('token', await service.signIn(phone));
};

/** A leaf space of the user that holds devices, and one of them. */
const someDevice = async () => {
  const page = await ask((d, s) => devices.getDeviceList(reach, { pageSize: 5, pageNum: 1 }, d, s));
  const [device] = devices.readList(page.data, devices.toDeviceRecord);
  if (!device) throw new Error('the sample organisation has no device for this user');
  // The MAC comes from the reader's record and the space id from the raw row. Both take the first
  // element, so they belong to the same device as long as the reader drops no row ahead of it.
  const raw = (page.data as { spaceId: number; deviceMac: string }[])[0];
  if (!raw) throw new Error('no device');
  return { mac: device.deviceMac, spaceId: raw.spaceId };
};

beforeEach(async () => {
  service = await startService();
  // windowFor keeps a reference to this very object. Assigning a new one later in a test would
  // leave `ask` looking at lists that nobody fills.
  told = { alerts: [], toasts: [] };
  store = new TextStore(memoryBackend(), {});
  const made = windowFor(service, told, store);
  answered = made.answered;
  // createAjax gets the window built just above, so the wrapper's requests, store and messages all
  // belong to this test's service.
  reach = { ajax: createAjax(made.win, HEAD), HEAD_URL: HEAD, BASE_URL: BASE };
});

afterEach(async () => {
  await service.app.close();
});

describe('account and sign-in', () => {
  it('resolves a phone to the organisation, signs in with a password and reads the user', async () => {
    const address = await direct(account.addressOfPhone(HEAD, PHONES.adminMany));
    // The address comes back in `msg`, not in `data`; getOrgAddress below is read the same way.
    expect(address.msg).toMatch(/^http:\/\/[^/]+\/org$/);

    const signIn = account.passwordSignIn(BASE, PHONES.adminMany, PASSWORD);
    // The body is checked before it is sent, so a difference from the shared schema shows as a
    // path and message and not merely as a refused sign-in.
    expectSchema(passwordLoginBody, signIn.body);
    const answer = await direct(signIn);
    expect(answer.code).toBe(200);
    // `Type.Required` makes optional properties mandatory: a password sign-in has to return every
    // field of the record. The sign-in by code further down is held to the record as it stands.
    expectSchema(Type.Required(tokenRecord), answer.data);
    // Has to happen before the wrapped calls that follow, since they run as the user whose token
    // is in the store.
    store.set('token', (answer.data as { access_token: string }).access_token);

    let user: account.UserInfo | null = null;
    // Not sent through `ask`, because this call delivers a finished user and not an envelope. If
    // it is refused, `user` stays null and the comparison below fails.
    await account.getUserInfo(reach, (read) => void (user = read), { wait: true });
    expect(user).toEqual({ nickName: expect.stringMatching(/./), phonenumber: PHONES.adminMany });
    // Fetched again without the client's reader, since the reader keeps just two fields. The user
    // sits beside `code` in this answer, not under `data`.
    const raw = await service.get('/org/system/user/getInfo', store.get('token') ?? '');
    expectSchema(userRecord, raw.user);

    expect((await ask((d, s) => account.isAdmin(reach, d, s))).data).toBe(true);
    expect((await ask((d, s) => account.isFirstLogin(reach, PHONES.adminMany, d, s))).data).toBe(false);
    expect((await ask((d, s) => account.getOrgAddress(reach, d, s))).msg).toMatch(/\/org$/);
  });

  it('signs in with a code, and recovers a password with one', async () => {
    expect((await direct(account.sendCode(HEAD, PHONES.userOne, 'SIGN_IN'))).code).toBe(200);
    // The code is taken from the service's own message store, so sendCode must have succeeded
    // first.
    const signIn = account.codeSignIn(HEAD, PHONES.userOne, service.services.sms.latest(PHONES.userOne) ?? '');
    expectSchema(codeLoginBody, signIn.body);
    const signedInByCode = await direct(signIn);
    expect(signedInByCode.code).toBe(200);
    expectSchema(tokenRecord, signedInByCode.data);

    expect((await direct(account.sendCode(HEAD, PHONES.userMany, 'RECOVERY'))).code).toBe(200);
    const checked = await direct(account.checkRecoveryCode(HEAD, PHONES.userMany, service.services.sms.latest(PHONES.userMany) ?? ''));
    expect(checked.code).toBe(200);
    // A checked code yields a token of its own, and that token, not a session's, is what
    // recoverPassword is given. The order is therefore send, check, recover.
    const token = (checked.data as { access_token: string }).access_token;
    const recovered = await direct(account.recoverPassword(HEAD, token, 'Recovered1'));
    expect(recovered).toMatchObject({ code: 200 });
    // A code of 200 alone would not prove the change; signing in with the new password does.
    await expect(service.signIn(PHONES.userMany, 'Recovered1')).resolves.toEqual(expect.any(String));
  });

  it('changes a signed-in password under the session token, as the service takes it', async () => {
    await signedIn(PHONES.userOne);
    const change = account.changePassword(BASE, `Bearer ${store.get('token') ?? ''}`, { oldPassword: PASSWORD, newPassword: 'Changed22' });
    expectSchema(changePasswordBody, change.body);
    expect(await direct(change)).toMatchObject({ code: 200 });
    await expect(service.signIn(PHONES.userOne, 'Changed22')).resolves.toEqual(expect.any(String));
  });

  it('holds both sides to one password rule', async () => {
    await signedIn(PHONES.userOne);
    // Each refused sample breaks the rule in its own way: 'abcdefgh' has eight characters but only
    // small letters, 'Ab1' mixes kinds but has three characters, the next has 18, and the last
    // contains spaces.
    for (const [password, meets] of [
      ['Changed22', true],
      ['abcdefgh', false],
      ['Ab1', false],
      ['Ab1Ab1Ab1Ab1Ab1Ab1', false],
      ['Ab1 Ab1 Ab1', false],
    ] as const) {
      expect(account.meetsPasswordRule(password), password).toBe(meets);
      const answer = await direct(account.changePassword(BASE, `Bearer ${store.get('token') ?? ''}`, { oldPassword: PASSWORD, newPassword: password }));
      // The client's verdict and the service's are compared with the same expected value, so a
      // rule changed on one side alone fails here and names the password.
      expect(answer.code === 200, password).toBe(meets);
      // Puts the first password back, because each row sends PASSWORD as the old one. Without
      // this, the rows after 'Changed22' could be refused for a wrong old password, and their
      // refusal would say nothing about the rule.
      if (meets) await direct(account.changePassword(BASE, `Bearer ${store.get('token') ?? ''}`, { oldPassword: password, newPassword: PASSWORD }));
    }
  });
});

describe('spaces', () => {
  it('gives a tree, the assigned spaces and leaf pages the schemas describe and the readers keep whole', async () => {
    await signedIn(PHONES.adminMany);
    // This call delivers the tree and the envelope as two arguments; the small adapter passes on
    // the envelope, which is what `ask` expects.
    const tree = await ask((d, s) => spaces.getSpaceTree(reach, (_data, envelope) => d(envelope), s));
    expectSchema(spaceTree, tree.data, SPACE_CONTEXT);
    const [root] = spaces.toSpaceTree(tree.data);
    expect(root?.id).toBe((tree.data as { id: number }[])[0]?.id);

    const assigned = await ask((d, s) => spaces.getAssignedSpaces(reach, d, s));
    expectSchema(Type.Array(spaceRecord), assigned.data);
    const first = (assigned.data as { spaceId: number }[])[0];
    if (!first) throw new Error('no space');
    const leaves = await ask((d, s) => spaces.getLeafSpaces(reach, first.spaceId, 1, d, s));
    // Leaf pages carry their list in `rows`, whereas the assigned spaces above come in `data`.
    expectSchema(Type.Array(spaceRecord), leaves.rows);
    expect((leaves.rows as unknown[]).length).toBeLessThanOrEqual(spaces.LEAF_PAGE_SIZE);
  });
});

describe('devices', () => {
  it('gives counts, pages, whole lists, categories and readings the schemas describe and the readers keep whole', async () => {
    await signedIn(PHONES.showroom);
    const counts = await ask((d, s) => devices.getDeviceCounts(reach, null, d, s));
    expectSchema(Type.Array(deviceCountRecord), counts.data);
    // The schema check says nothing about the client's reader. Equal lengths show that it accepted
    // every element: if 6 came and one were dropped, this would be 5 against 6.
    expect(devices.readList(counts.data, devices.toDeviceCountRecord)).toHaveLength((counts.data as unknown[]).length);

    const { mac, spaceId } = await someDevice();
    const inSpace = await ask((d, s) => devices.getDeviceCounts(reach, spaceId, d, s));
    expectSchema(Type.Array(deviceCountRecord), inSpace.data);

    // Asks by space and without page numbers, unlike the paged request in someDevice.
    const whole = await ask((d, s) => devices.getDeviceList(reach, { spaceIds: [spaceId], executeAction: '0' }, d, s));
    expectSchema(Type.Array(deviceRecord), whole.data);
    expect(devices.readList(whole.data, devices.toDeviceRecord)).toHaveLength((whole.data as unknown[]).length);

    const categories = await ask((d, s) => devices.getParentTypes(reach, d, s));
    expectSchema(Type.Array(parentTypeDictRecord), categories.data);

    const readings = await ask((d, s) => devices.getRealTime(reach, mac, d, s));
    expectSchema(Type.Array(realtimeRecord), readings.data);
  });

  it('takes a switch as the client writes it, and hands out a channel id', async () => {
    await signedIn(PHONES.showroom);
    const { mac } = await someDevice();
    expect((await ask((d, s) => devices.sendCommand(reach, { executeDeviceMac: mac, executeDeviceAction: '1' }, d, s))).code).toBe(200);
    const id = await ask((d, s) => devices.getChannelClientId(reach, d, s));
    expect(id.data).toEqual(expect.any(String));
  });
});

describe('scenes', () => {
  it('gives the scenes of a space, its current scene and every scene, and runs one', async () => {
    await signedIn(PHONES.adminMany);
    const all = await ask((d, s) => scenes.getAllScenes(reach, d, s));
    expectSchema(Type.Array(sceneRecord), all.rows);
    const [scene] = all.rows as { sceneId: number; spaceId: number }[];
    if (!scene) throw new Error('the sample organisation has no scene');

    const ofSpace = await ask((d, s) => scenes.getScenesOf(reach, scene.spaceId, d, s));
    expectSchema(Type.Array(sceneRecord), ofSpace.data);
    // readList takes the row reader as an argument, so the one from the devices module serves for
    // scenes too.
    expect(devices.readList(ofSpace.data, scenes.toSceneRecord)).toHaveLength((ofSpace.data as unknown[]).length);

    // Must precede getCurrentScene: it is this run that makes the scene the current one of its
    // space.
    const ran = await ask((d, s) => scenes.runScene(reach, scene.spaceId, scene.sceneId, d, s));
    expect(ran.msg).toMatch(/情景执行成功$/);
    const current = await ask((d, s) => scenes.getCurrentScene(reach, scene.spaceId, d, s));
    // The schema allows null as the current scene, but the next line does not: after a successful
    // run the answer must name the scene just run.
    expectSchema(Type.Union([sceneRecord, Type.Null()]), current.data);
    expect(current.data).toMatchObject({ sceneId: scene.sceneId });
  });
});

describe('alarms', () => {
  it('searches under every key the search sends, and reads a listed alarm again by its id', async () => {
    await signedIn(PHONES.adminMany);
    // Fills each list with several values so that the service has to accept them together. The two
    // time keys are the client's own constants, and the wide date range keeps the sample alarms
    // inside the search.
    const conditions = {
      pageNum: 1,
      pageSize: 10,
      alarmLevels: ['1', '2', '3', '4'],
      flags: ['0', '1', '2', '3'],
      deviceParentTypeStr: ['1', '2', '3', '4', '5', '6'],
      [alarms.BEGIN_TIME]: '2000-01-01',
      [alarms.END_TIME]: '2099-12-31',
    };
    const page = await ask((d, s) => alarms.getAlarmPage(reach, conditions, d, s));
    expectSchema(Type.Array(alarmRecord), page.rows);
    const [first] = page.rows as { alarmId: number }[];
    if (!first) throw new Error('the sample organisation has no alarm');
    // The reader may return nothing for a row it cannot use; `?.` then gives undefined, which
    // fails against the real id.
    expect(alarms.toAlarmRecord(first)?.alarmId).toBe(first.alarmId);

    // The detail request bypasses the wrapper, so the token is put into its header by hand.
    const detail = await direct(alarms.alarmDetail(BASE, `Bearer ${store.get('token') ?? ''}`, first.alarmId));
    expect(detail.code).toBe(200);
    expectSchema(alarmRecord, detail.data);
  });
});

describe('update', () => {
  it('describes the latest version as the update check reads it', async () => {
    // Built by hand with empty headers, so the version must be readable without signing in.
    // injectHttp does not apply the timeout.
    const answer = await direct({ method: 'GET', url: latestVersionAddress(HEAD), headers: {}, timeoutMs: 1000 });
    expectSchema(updateDescriptionRecord, answer.data);
    expect(toUpdateDescription(answer.data).version).toBe((answer.data as { version: string }).version);
  });
});
