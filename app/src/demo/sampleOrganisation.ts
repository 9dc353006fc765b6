// The demonstration's sample organisation, in one place. Records have the shapes the back end sends,
// so each demonstration screen feeds them to its twin's state logic as if they were answers.

export interface SampleSpace {
  readonly spaceId: number;
  readonly spaceName: string;
}

export interface SampleCount {
  readonly parentTypeId: string;
  readonly parentTypeName: string;
  readonly openCount: number;
  readonly closeCount: number;
}

export interface SampleDevice {
  readonly typeId: string;
  readonly deviceName: string;
  readonly deviceMac: string;
  /** "1" on, "0" off. */
  readonly value: string;
  /** "1" ready, "2" failed: the demonstration has no responding tiles. */
  readonly status: string;
  readonly bindingType: string;
  readonly spaceName: string;
  readonly parentTypeId: string;
}

export interface SampleScene {
  readonly sceneId: number;
  readonly sceneName: string;
  readonly iconName: string;
}

export interface SampleTreeNode {
  readonly id: number;
  readonly title: string;
  readonly children: readonly SampleTreeNode[];
}

export interface SampleAlarm {
  readonly alarmId: number;
  readonly alarmLevel: string;
  readonly flag: string;
  readonly event: { readonly detail: string; readonly level: string };
  readonly spaceName: string;
  readonly deviceName: string;
  readonly createTime: string;
  readonly detail: string;
  readonly acceptTime: null;
  readonly finishUser: null;
  readonly finishTime: null;
  readonly workorder: null;
}

export const CATEGORY = {
  AIR: '1',
  LIGHTING: '2',
  MULTIMEDIA: '3',
  POWER_SAFETY: '4',
  CURTAIN: '6',
} as const;

const CATEGORY_NAME: Readonly<Record<string, string>> = {
  [CATEGORY.AIR]: '空调系统',
  [CATEGORY.LIGHTING]: '照明系统',
  [CATEGORY.MULTIMEDIA]: '多媒体设备',
  [CATEGORY.POWER_SAFETY]: '用电安全',
  [CATEGORY.CURTAIN]: '窗帘控制',
};

const TYPE = {
  LIGHT: '00001',
  MULTI_SPLIT_AIR: '00002',
  PARTY_TERMINAL: '00006',
  OUTLET: '00007',
  CURTAIN: '00008',
  AIR_SWITCH: '00009',
} as const;

const CATEGORY_OF_TYPE: Readonly<Record<string, string>> = {
  [TYPE.LIGHT]: CATEGORY.LIGHTING,
  [TYPE.MULTI_SPLIT_AIR]: CATEGORY.AIR,
  [TYPE.PARTY_TERMINAL]: CATEGORY.MULTIMEDIA,
  [TYPE.OUTLET]: CATEGORY.POWER_SAFETY,
  [TYPE.CURTAIN]: CATEGORY.CURTAIN,
  [TYPE.AIR_SWITCH]: CATEGORY.POWER_SAFETY,
};

// ——— spaces ———

/** The spaces tab: one page per space, each with its one card (a leaf space). */
export const SPACE_PAGES: readonly { readonly page: SampleSpace; readonly card: SampleSpace }[] = [
  { page: { spaceId: 2, spaceName: '会议室' }, card: { spaceId: 2, spaceName: '小会议室' } },
  { page: { spaceId: 3, spaceName: '智慧教室' }, card: { spaceId: 3, spaceName: '智慧教室' } },
  { page: { spaceId: 4, spaceName: '办公室' }, card: { spaceId: 4, spaceName: '办公室' } },
  { page: { spaceId: 5, spaceName: '走廊' }, card: { spaceId: 5, spaceName: '走廊' } },
];

const count = (parentTypeId: string, openCount: number, closeCount: number): SampleCount => ({
  parentTypeId,
  parentTypeName: CATEGORY_NAME[parentTypeId] ?? '',
  openCount,
  closeCount,
});

/** Device count records of a card, by its space id; a space not here has none. */
export const CARD_COUNTS: Readonly<Record<number, readonly SampleCount[]>> = {
  2: [],
  3: [count(CATEGORY.AIR, 0, 2), count(CATEGORY.LIGHTING, 1, 2), count(CATEGORY.POWER_SAFETY, 1, 0), count(CATEGORY.CURTAIN, 0, 1)],
  4: [count(CATEGORY.AIR, 0, 2), count(CATEGORY.LIGHTING, 2, 1)],
  5: [count(CATEGORY.AIR, 0, 8), count(CATEGORY.LIGHTING, 4, 2)],
};

export const CLASS_BEGIN_SCENE: SampleScene = { sceneId: 1, sceneName: '上课模式', iconName: 'class-begin-icon' };

/** Scenes by space id; never a current one. */
export const SCENES: Readonly<Record<number, readonly SampleScene[]>> = { 3: [CLASS_BEGIN_SCENE] };

/** The space picker's tree. */
export const PICKER_TREE: SampleTreeNode = {
  id: 1,
  title: 'Corvane展厅',
  children: [
    { id: 2, title: '会议室', children: [{ id: 6, title: '小会议室', children: [] }] },
    { id: 3, title: '智慧教室', children: [] },
    { id: 4, title: '办公室', children: [] },
    { id: 5, title: '走廊', children: [] },
  ],
};

/** The filter trees (inspection filter, alarm search): the same tree, whose room 6 reads "test". */
export const FILTER_TREE: SampleTreeNode = {
  ...PICKER_TREE,
  children: PICKER_TREE.children.map((node) =>
    node.id === 2 ? { ...node, children: [{ id: 6, title: 'test', children: [] }] } : node,
  ),
};

// ——— devices ———

/** A MAC unique over the sample: a group byte and the device's place in its group. */
const macOf = (group: number, index: number): string =>
  `D0:00:00:00:${group.toString(16).padStart(2, '0')}:${index.toString(16).padStart(2, '0')}`.toUpperCase();

interface DeviceKind {
  readonly typeId: string;
  readonly deviceName: string;
  readonly on?: boolean;
  readonly failed?: boolean;
}

const device = (spaceName: string, kind: DeviceKind, deviceMac: string): SampleDevice => ({
  typeId: kind.typeId,
  deviceName: kind.deviceName,
  deviceMac,
  value: kind.on === true ? '1' : '0',
  status: kind.failed === true ? '2' : '1',
  bindingType: '',
  spaceName,
  parentTypeId: CATEGORY_OF_TYPE[kind.typeId] ?? '',
});

/** `n` devices of one kind, named with a running number; `on` and `failed` give how many of them. */
const several = (n: number, typeId: string, name: string, marks: { on?: number; failed?: number } = {}): DeviceKind[] =>
  Array.from({ length: n }, (_, i) => ({
    typeId,
    deviceName: `${name}${i + 1}`,
    on: i < (marks.on ?? 0),
    failed: i < (marks.failed ?? 0),
  }));

const inSpace = (group: number, spaceName: string, kinds: DeviceKind[]): SampleDevice[] =>
  kinds.map((kind, i) => device(spaceName, kind, macOf(group, i)));

/** The page "全部" of each space detail, in order; a category page holds the same tiles of its category. */
export const SPACE_DEVICES: Readonly<Record<number, readonly SampleDevice[]>> = {
  2: [],
  3: inSpace(3, '智慧教室', [
    ...several(4, TYPE.LIGHT, '教室灯', { on: 1 }),
    { typeId: TYPE.AIR_SWITCH, deviceName: '智能空开', on: true },
    ...several(2, TYPE.MULTI_SPLIT_AIR, '多联机空调'),
    { typeId: TYPE.CURTAIN, deviceName: '窗帘电机', failed: true },
  ]),
  4: inSpace(4, '办公室', [
    ...several(3, TYPE.LIGHT, '办公灯', { on: 2 }),
    ...several(2, TYPE.MULTI_SPLIT_AIR, '办公空调', { failed: 1 }),
  ]),
  // the failed light is one of the four that are on
  5: inSpace(5, '走廊', [
    ...several(6, TYPE.LIGHT, '走廊灯', { on: 4, failed: 1 }),
    ...several(8, TYPE.MULTI_SPLIT_AIR, '走廊空调'),
  ]),
};

const tab = (parentTypeId: string) => ({ parentTypeId, parentTypeName: CATEGORY_NAME[parentTypeId] ?? '' });

/** The category tabs of a space detail after "全部", in order. */
export const SPACE_TABS: Readonly<Record<number, readonly { readonly parentTypeId: string; readonly parentTypeName: string }[]>> = {
  3: [tab(CATEGORY.AIR), tab(CATEGORY.LIGHTING), tab(CATEGORY.POWER_SAFETY), tab(CATEGORY.CURTAIN)],
  4: [tab(CATEGORY.AIR), tab(CATEGORY.LIGHTING)],
  5: [tab(CATEGORY.AIR), tab(CATEGORY.LIGHTING)],
};

/** The tiles of a space's category page: the page "全部"'s tiles of that category, in order. */
export const categoryDevices = (spaceId: number, parentTypeId: string): SampleDevice[] =>
  (SPACE_DEVICES[spaceId] ?? []).filter((d) => d.parentTypeId === parentTypeId);

// ——— the home dashboard and the inspection ———

export const TOTALS = { total: 38, open: 12, close: 26 } as const;

/** The home dashboard's categories, in order (id, name, on, off). */
export const HOME_CATEGORIES: readonly SampleCount[] = [
  count(CATEGORY.AIR, 0, 19),
  count(CATEGORY.LIGHTING, 10, 5),
  count(CATEGORY.MULTIMEDIA, 1, 0),
  count(CATEGORY.POWER_SAFETY, 1, 1),
  count(CATEGORY.CURTAIN, 0, 1),
];

const SAMPLE_ROOMS = ['智慧教室', '办公室', '走廊'] as const;
const roomOf = (i: number): string => SAMPLE_ROOMS[i % SAMPLE_ROOMS.length] ?? '走廊';

// inspection groups start at 0x10 so that no MAC stands in two groups
const inRooms = (group: number, kinds: DeviceKind[]): SampleDevice[] =>
  kinds.map((kind, i) => device(roomOf(i), kind, macOf(0x10 + group, i)));

/** The inspection's two pages by category id; a category not here has none (the spinners stay). */
export const INSPECTION: Readonly<Record<string, { readonly opened: readonly SampleDevice[]; readonly closed: readonly SampleDevice[] }>> = {
  [CATEGORY.AIR]: { opened: [], closed: inRooms(1, several(19, TYPE.MULTI_SPLIT_AIR, '多联机空调', { failed: 4 })) },
  [CATEGORY.LIGHTING]: {
    opened: inRooms(2, several(10, TYPE.LIGHT, '照明灯', { on: 10, failed: 3 })),
    closed: inRooms(3, several(5, TYPE.LIGHT, '照明灯', { failed: 1 }).map((kind, i) => ({ ...kind, deviceName: `照明灯${i + 11}` }))),
  },
  [CATEGORY.MULTIMEDIA]: { opened: inRooms(4, [{ typeId: TYPE.PARTY_TERMINAL, deviceName: '党建信息终端', on: true }]), closed: [] },
  [CATEGORY.POWER_SAFETY]: {
    opened: inRooms(5, [{ typeId: TYPE.AIR_SWITCH, deviceName: '智能空开', on: true, failed: true }]),
    closed: inRooms(6, [{ typeId: TYPE.OUTLET, deviceName: '智能插座' }]),
  },
  [CATEGORY.CURTAIN]: { closed: inRooms(7, [{ typeId: TYPE.CURTAIN, deviceName: '窗帘电机', failed: true }]), opened: [] },
};

// ——— alarms ———

const ALARM_TIMES = [
  '2022-04-14 18:07:57',
  '2022-04-11 09:32:10',
  '2022-04-06 14:20:45',
  '2022-03-30 08:55:02',
  '2022-03-26 19:12:36',
  '2022-03-23 11:47:18',
  '2022-03-21 16:03:29',
  '2022-03-19 10:26:51',
  '2022-03-18 13:39:07',
] as const;
const LAST_ALARM_TIME = '2022-03-17 16:41:23';

/** Fifteen fixed alarms, newest first; the last six share one time. */
export const ALARMS: readonly SampleAlarm[] = Array.from({ length: 15 }, (_, i) => ({
  alarmId: i + 1,
  alarmLevel: '4',
  flag: i === 0 ? '0' : '3',
  event: { detail: '人体红外报警', level: '4' },
  spaceName: '走廊',
  deviceName: '直播间人体存在感应器',
  createTime: ALARM_TIMES[i] ?? LAST_ALARM_TIME,
  detail: '人体红外报警',
  acceptTime: null,
  finishUser: null,
  finishTime: null,
  workorder: null,
}));

/** The demonstration alarm search's fixed choices, in screen order. */
export const ALARM_STATE_CHOICES = ['未确认', '已确认', '自检恢复', '受理中'] as const;
export const ALARM_CATEGORY_CHOICES = ['空调系统', '照明系统', '多媒体设备', '用电安全', '安防管控', '窗帘控制'] as const;

// ——— the account ———

export const SAMPLE_USER = { nickName: 'Corvane', phoneNumber: '13800001234' } as const;

// ——— the device panels ———

/** What the demonstration outlet reads: each value followed by its unit. */
export const OUTLET_READINGS = [
  { fieldName: '功率', txtValue: '100', txtUnit: 'W' },
  { fieldName: '电压', txtValue: '10', txtUnit: 'V' },
  { fieldName: '电流', txtValue: '5', txtUnit: 'A' },
] as const;

/** The demonstration air switch's two values. */
export const AIR_SWITCH_READINGS = [
  { fieldName: '能耗', txtValue: '108.687', txtUnit: 'kWh' },
  { fieldName: '功率', txtValue: '5.0', txtUnit: 'W' },
] as const;
