import { describe, expect, it } from 'vitest';
import { readList, toDeviceCountRecord, toDeviceRecord, toSceneRecord } from './records';

describe('device count record', () => {
  it.each([
    ['whole numbers', 3, 3],
    ['digits as text', ' 12 ', 12],
    ['zero', 0, 0],
    ['a fraction', 2.5, null],
    ['a negative number', -1, null],
    ['a negative fraction as text', '-3.5', null],
    ['a fraction as text', '3.5', null],
    ['empty text', '', null],
    ['not a number', 'x', null],
    ['infinity', Infinity, null],
    ['NaN', NaN, null],
    ['null', null, null],
    ['absent', undefined, null],
    ['a truth value', true, null],
  ])('reads a count given as %s', (_name, value, expected) => {
    const record = toDeviceCountRecord({ parentTypeId: 2, parentTypeName: '照明系统', openCount: value, closeCount: value });
    expect(record).toEqual({ parentTypeId: '2', parentTypeName: '照明系统', openCount: expected, closeCount: expected });
  });
});

describe('records of a list', () => {
  // one table of what the wire may bring instead of a record, for every kind
  const notRecords: readonly unknown[] = [null, undefined, 7, 'text', [], [{ deviceMac: 'A' }], true];

  it.each<[string, (value: unknown) => unknown]>([
    ['device count', toDeviceCountRecord],
    ['scene', toSceneRecord],
    ['device', toDeviceRecord],
  ])('leaves out what is no %s record', (_kind, read) => {
    expect(readList(notRecords, read)).toEqual([]);
  });

  it.each([null, undefined, {}, 'list', 5])('reads no records from a list given as %j', (list) => {
    expect(readList(list, toDeviceRecord)).toEqual([]);
  });

  it('drops a scene without an id and keeps the rest in order', () => {
    const scenes = readList(
      [
        { sceneId: 7, sceneName: '上课', iconName: 'class' },
        { sceneName: '无号', iconName: 'x' },
        { sceneId: '', sceneName: '空号' },
        { sceneId: '9', sceneName: 3 },
      ],
      toSceneRecord,
    );
    expect(scenes).toEqual([
      { sceneId: 7, sceneName: '上课', iconName: 'class' },
      { sceneId: '9', sceneName: '3', iconName: '' },
    ]);
  });

  it('drops a device without a MAC and keeps the status as text or none', () => {
    const devices = readList(
      [
        { deviceMac: 'A', deviceName: '黑板灯', typeId: '00001', value: 1, status: 2, spaceName: '二号楼教室' },
        { deviceName: '无MAC', status: '1' },
        { deviceMac: '', deviceName: '空MAC' },
        { deviceMac: 'B', status: null, bindingType: 'x' },
      ],
      toDeviceRecord,
    );
    expect(devices).toEqual([
      { deviceMac: 'A', deviceName: '黑板灯', typeId: '00001', value: '1', status: '2', bindingType: '', spaceName: '二号楼教室' },
      { deviceMac: 'B', deviceName: '', typeId: '', value: '', status: null, bindingType: 'x', spaceName: '' },
    ]);
  });
});
