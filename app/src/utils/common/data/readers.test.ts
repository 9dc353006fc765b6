// The client's readers against the shared record schemas: whatever the schema lets the service send,
// the reader keeps, field for field; whatever the reader drops, the schema refuses too.
import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { alarmRecord, alarmSearchQuery } from '../../../../../wire/alarms.records';
import { deviceCountRecord, deviceRecord } from '../../../../../wire/devices.records';
import { sceneRecord } from '../../../../../wire/scenes.records';
import { spaceRecord } from '../../../../../wire/spaces.records';
import { updateDescriptionRecord } from '../../../../../wire/update.records';
import { userRecord } from '../../../../../wire/account.records';
import { toUpdateDescription } from '../../hotUpdate/description';
import { toAlarmRecord, toSearchConditions } from '../alarm';
import { toDeviceCountRecord, toDeviceRecord, toSceneRecord, toSpaceRecord } from '../records';
import { toUserInfo } from './account';

/**
 * A whole device record as the service sends it. The device case spreads it to vary single fields,
 * so a change here reaches the good variant and the dropped one with an empty `deviceMac`. The
 * null `bindingType` puts a null through the field comparison.
 */
const device = {
  deviceId: 7,
  deviceMac: 'A1B2',
  deviceName: '灯光1',
  typeId: '00001',
  typeName: '照明',
  parentTypeId: 2,
  value: '1',
  status: '1',
  bindingType: null,
  spaceId: 3,
  spaceName: '101',
};
/**
 * The alarm case uses this record as it stands, with a nested `event` and null finishing fields,
 * then a variant that turns these round: `event` null, `workorder` and the finishing fields
 * filled.
 */
const alarm = {
  alarmId: 5,
  alarmLevel: '2',
  flag: '1',
  event: { eventId: 1, detail: '温度过高', level: '2' },
  spaceId: 3,
  spaceName: '101',
  deviceId: 7,
  deviceName: '空调',
  deviceMac: 'C3',
  typeId: '00010',
  parentTypeId: 1,
  createTime: '2026-01-02 10:00:00',
  detail: '温度过高',
  acceptTime: null,
  finishUser: null,
  finishTime: null,
  workorder: null,
  count: 1,
};

interface Case {
  name: string;
  schema: TSchema;
  /**
   * Null means the reader dropped the value; the dropped values below rely on that, so a reader
   * that throws or returns an empty object fails here.
   */
  read: (value: unknown) => object | null;
  /** Records the service may send. */
  good: readonly Record<string, unknown>[];
  /** Values the reader drops. */
  dropped: readonly unknown[];
}

/**
 * One entry per reader, paired with its schema. Each `good` value must pass the schema and be
 * read, each `dropped` value must fail both, and the first `good` record also serves the check on
 * field names.
 */
const cases: Case[] = [
  {
    name: 'device',
    schema: deviceRecord,
    read: toDeviceRecord,
    good: [device, { ...device, status: null, bindingType: '2', value: '0' }],
    dropped: [null, [], 'A1B2', { ...device, deviceMac: '' }],
  },
  {
    name: 'device count',
    schema: deviceCountRecord,
    read: toDeviceCountRecord,
    good: [{ parentTypeId: 1, parentTypeName: '空调系统', openCount: 0, closeCount: 12 }],
    dropped: [null, 3],
  },
  {
    name: 'scene',
    schema: sceneRecord,
    read: toSceneRecord,
    good: [{ sceneId: 4, sceneName: '上课', iconName: 'class', spaceId: 3 }],
    dropped: [null, { sceneName: '上课', iconName: 'class', spaceId: 3 }],
  },
  {
    name: 'space',
    schema: spaceRecord,
    read: toSpaceRecord,
    good: [{ spaceId: 3, spaceName: '101' }],
    dropped: [null, { spaceName: '101' }],
  },
  {
    name: 'alarm',
    schema: alarmRecord,
    read: toAlarmRecord,
    good: [alarm, { ...alarm, event: null, workorder: { responsible: '王工', dealDesc: null }, finishUser: '李四', finishTime: '2026-01-03 09:00:00' }],
    dropped: [null, 'alarm'],
  },
];

/** Each field the reader gives back, compared with the record's own (null texts read as ''). */
const keptWhole = (record: Record<string, unknown>, read: object) => {
  // Runs over the reader's keys, not the record's, so a field the reader leaves out is not
  // compared.
  for (const [key, value] of Object.entries(read)) {
    const sent = record[key];
    // Nested objects such as an alarm's `event` are skipped, because a rebuilt object would not be
    // identical to the one sent. A null goes on to the comparison.
    if (typeof value === 'object' && value !== null) continue;
    // Three forms count as kept: the value itself, '' for a null, and its text. A `deviceId` of 7
    // may be read as 7 or '7', a null `status` as null or ''. A key the record lacks gives
    // undefined, so a reader's '' for it fails.
    expect([sent, sent === null ? '' : sent, String(sent)], key).toContain(value);
  }
};

describe('the readers and the shared record schemas', () => {
  describe.each(cases)('$name', ({ schema, read, good, dropped }) => {
    it('keeps every record the schema accepts, field for field', () => {
      for (const record of good) {
        // Checks the sample first: a record the schema refuses would prove nothing about the
        // reader. The record's text is the failure message, since the loop has no other label.
        expect(Value.Check(schema, record), JSON.stringify(record)).toBe(true);
        const got = read(record);
        expect(got).not.toBeNull();
        // `expect` does not narrow the type, so the condition does it for the compiler.
        if (got) keptWhole(record, got);
      }
    });

    it('drops only what the schema refuses', () => {
      for (const value of dropped) {
        expect(read(value)).toBeNull();
        // The second half of the rule: a value that the reader drops but the schema accepts would
        // be a record lost on its way to the screen.
        expect(Value.Check(schema, value)).toBe(false);
      }
    });

    it('reads no field the schema does not name', () => {
      // `TSchema` does not declare `properties`, hence the cast. A schema without them gives an
      // empty list, and then every field read is reported.
      const fields = Object.keys((schema as { properties?: object }).properties ?? {});
      const got = read(good[0]);
      // Comparing the leftover keys with an empty list makes a failure name them. A null result
      // would pass here; the first test catches that one.
      expect(Object.keys(got ?? {}).filter((key) => !fields.includes(key))).toEqual([]);
    });
  });

  it('reads the user and the update description the schemas describe', () => {
    const user = { userId: 1, userName: '13800000001', nickName: '管理员', phonenumber: '13800000001' };
    expect(Value.Check(userRecord, user)).toBe(true);
    expect(toUserInfo(user)).toEqual({ nickName: '管理员', phonenumber: '13800000001' });
    const update = { version: '1.0.3', url: 'https://d.example/a.apk', sha256: 'ab', wgtUrl: 'https://d.example/a.zip', wgtSha256: 'cd' };
    expect(Value.Check(updateDescriptionRecord, update)).toBe(true);
    // The description sent has no `wgtSignature`, and the reader fills it with '' while keeping
    // the other five fields unchanged.
    expect(toUpdateDescription(update)).toEqual({ ...update, wgtSignature: '' });
  });

  // the service ignores a key it does not name, so a misspelt one would search for everything
  it('sends the alarm search only under keys the service names', () => {
    const named = Object.keys((alarmSearchQuery as { properties?: object }).properties ?? {});
    // Built from an empty input, so what is compared are the keys the conditions carry even when
    // nothing was chosen.
    expect(Object.keys(toSearchConditions({})).filter((key) => !named.includes(key))).toEqual([]);
  });
});
