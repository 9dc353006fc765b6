// The sample organisation: its space tree, devices, scenes and accounts. Deterministic by design,
// so end-to-end tests can name rooms, devices and MACs.

export type OnOff = '1' | '0';

export interface SceneAction {
  /** Category the action applies to; null for every category. */
  parentTypeId: number | null;
  action: OnOff;
}

export interface SceneDef {
  name: string;
  iconName: string;
  actions: SceneAction[];
}

export interface DeviceDef {
  name: string;
  typeId: string;
  value: OnOff;
  faulty?: boolean;
  bindingType?: string;
  status?: string | null;
}

export interface RoomDef {
  title: string;
  devices: DeviceDef[];
  scenes?: SceneKey[];
  currentScene?: SceneKey;
  /** Fixed MAC block for rooms that tests name; others are numbered in tree order. */
  macBlock?: number;
}

export interface GroupDef {
  title: string;
  children: SpaceDef[];
}

export type SpaceDef = RoomDef | GroupDef;

export function isGroup(space: SpaceDef): space is GroupDef {
  return 'children' in space;
}

const on = (...parentTypeIds: number[]): SceneAction[] => parentTypeIds.map((id) => ({ parentTypeId: id, action: '1' }));
const off = (...parentTypeIds: number[]): SceneAction[] => parentTypeIds.map((id) => ({ parentTypeId: id, action: '0' }));

export const SCENES = {
  classBegin: { name: '上课', iconName: 'class-begin-icon', actions: [...on(2, 1, 3, 6)] },
  afterClass: { name: '下课', iconName: 'after-class-icon', actions: [...off(3)] },
  afterSchool: { name: '放学', iconName: 'after-school-icon', actions: [...off(2, 1, 3, 6)] },
  toWork: { name: '上班', iconName: 'to-work-icon', actions: [...on(2, 1, 6)] },
  afterWork: { name: '下班', iconName: 'after-work-icon', actions: [...off(2, 1, 3)] },
  checking: { name: '巡检', iconName: 'checking-icon', actions: [...on(2)] },
  noonRest: { name: '午休', iconName: 'noon-rest-icon', actions: [...off(2, 6)] },
  vacation: { name: '假期', iconName: 'vacation-icon', actions: [...off(2, 1, 3, 6)] },
  watchingMovie: { name: '观影', iconName: 'watching-movie-icon', actions: [...off(2, 6), ...on(3)] },
} satisfies Record<string, SceneDef>;

export type SceneKey = keyof typeof SCENES;

export const ORG_ROOT_TITLE = 'Velmora实验学校';

function smartClassroom(title: string, macBlock: number, currentScene?: SceneKey): RoomDef {
  return {
    title,
    macBlock,
    devices: [
      { name: '教室灯', typeId: '00001', value: '0' },
      { name: '黑板灯', typeId: '00001', value: '0', faulty: true },
      { name: '多联空调', typeId: '00002', value: '1' },
      { name: '壁挂空调', typeId: '00010', value: '1' },
      { name: '窗帘', typeId: '00008', value: '0' },
      { name: '投影仪', typeId: '00016', value: '0' },
      { name: '教学一体机', typeId: '00003', value: '0' },
      { name: '智能插座', typeId: '00007', value: '1' },
      { name: '智能空开', typeId: '00009', value: '1', bindingType: '14' },
    ],
    scenes: ['classBegin', 'afterClass', 'afterSchool'],
    ...(currentScene ? { currentScene } : {}),
  };
}

function classroom(floor: number, room: number): RoomDef {
  const n = floor * 100 + room;
  const withScenes = room % 2 === 1;
  return {
    title: `${n}教室`,
    devices: [
      { name: '灯光1', typeId: '00001', value: room % 3 === 0 ? '1' : '0' },
      { name: '灯光2', typeId: '00001', value: '0' },
      { name: '灯光3', typeId: '00001', value: room % 2 === 0 ? '1' : '0' },
      { name: '空调', typeId: '00010', value: room % 4 === 1 ? '1' : '0', faulty: n === 201 },
      { name: '一体机', typeId: '00003', value: '0', status: n === 103 ? '2' : '1' },
      { name: '智能黑板', typeId: '00005', value: '0' },
      { name: '窗帘', typeId: '00008', value: '0' },
      { name: '插座', typeId: '00007', value: '1' },
    ],
    ...(withScenes ? { scenes: ['classBegin', 'afterClass', 'afterSchool', 'noonRest'] as SceneKey[] } : {}),
    // its lights and curtain are off: the noon rest is what it shows
    ...(n === 101 ? { currentScene: 'noonRest' as SceneKey } : {}),
  };
}

function office(floor: number, room: number): RoomDef {
  const n = floor * 100 + room;
  return {
    title: `${n}办公室`,
    devices: [
      // 102 is left for the day: its light off, as the current scene 下班 has it
      { name: '办公灯1', typeId: '00001', value: n === 102 ? '0' : '1' },
      { name: '办公灯2', typeId: '00001', value: '0' },
      { name: '多联空调', typeId: '00002', value: room === 1 ? '1' : '0' },
      { name: '插座', typeId: '00007', value: '1' },
      { name: '门锁', typeId: '00012', value: '0' },
      { name: '卷帘', typeId: '00013', value: '0' },
    ],
    ...(floor === 1 ? { scenes: ['toWork', 'afterWork', 'vacation'] as SceneKey[] } : {}),
    ...(n === 102 ? { currentScene: 'afterWork' as SceneKey } : {}),
  };
}

function lectureHall(): RoomDef {
  const lights: DeviceDef[] = Array.from({ length: 45 }, (_, i) => ({
    name: `灯光${String(i + 1).padStart(2, '0')}`,
    typeId: '00001',
    value: i % 5 === 0 ? '1' : '0',
    faulty: i === 44,
  }));
  return {
    title: '报告厅',
    devices: [
      ...lights,
      { name: '多联空调1', typeId: '00002', value: '1' },
      { name: '多联空调2', typeId: '00002', value: '0' },
      { name: '侧墙空调1', typeId: '00010', value: '0' },
      { name: '侧墙空调2', typeId: '00010', value: '1' },
      { name: '投影仪', typeId: '00016', value: '0' },
      { name: '窗帘1', typeId: '00008', value: '1' },
      { name: '窗帘2', typeId: '00008', value: '1' },
      { name: '会议电脑', typeId: '00004', value: '0' },
      { name: '智能黑板', typeId: '00005', value: '0' },
      { name: '插座1', typeId: '00007', value: '1' },
      { name: '插座2', typeId: '00007', value: '0' },
      { name: '总空开', typeId: '00009', value: '1', bindingType: '41' },
      { name: '电表', typeId: '00011', value: '1' },
      { name: '卷帘1', typeId: '00013', value: '0' },
      { name: '卷帘2', typeId: '00013', value: '0' },
    ],
    scenes: ['classBegin', 'afterClass', 'afterSchool', 'toWork', 'afterWork', 'checking', 'noonRest', 'vacation', 'watchingMovie'],
    // most lights are off, so the lights-on 巡检 is not current; the multimedia devices are all off, as after class
    currentScene: 'afterClass',
  };
}

/** One device of every type that has a panel, for the one-room account that shows them; in a building
 *  of its own, so that no other account's spaces change. */
export const SHOWROOM = '设备展示室';

function showroom(): RoomDef {
  return {
    title: SHOWROOM,
    devices: [
      { name: '多联空调', typeId: '00002', value: '1' },
      { name: '壁挂空调', typeId: '00010', value: '1' },
      { name: '教学一体机', typeId: '00003', value: '0' },
      { name: '会议电脑', typeId: '00004', value: '0' },
      { name: '智能黑板', typeId: '00005', value: '0' },
      { name: '窗帘', typeId: '00008', value: '0' },
      { name: '卷帘', typeId: '00013', value: '0' },
      { name: '投影幕布', typeId: '00016', value: '0' },
      { name: '智能插座', typeId: '00007', value: '1' },
      { name: '智能空开', typeId: '00009', value: '1', bindingType: '14' },
      { name: '照明空开', typeId: '00009', value: '1', bindingType: '41' },
    ],
  };
}

export const SMART_CLASSROOM_1 = '智慧教室1';
export const SMART_CLASSROOM_2 = '智慧教室2';

export const SPACE_TREE: GroupDef = {
  title: ORG_ROOT_TITLE,
  children: [
    {
      title: '教学楼A',
      children: [1, 2].map((floor) => ({
        title: floor === 1 ? '一层' : '二层',
        children: Array.from({ length: 9 }, (_, i) => classroom(floor, i + 1)),
      })),
    },
    {
      title: '办公楼',
      children: [1, 2, 3].map((floor) => ({
        title: ['一层', '二层', '三层'][floor - 1] ?? '',
        children: Array.from({ length: 5 }, (_, i) => office(floor, i + 1)),
      })),
    },
    {
      title: '综合楼',
      children: [
        lectureHall(),
        smartClassroom(SMART_CLASSROOM_1, 1, 'afterClass'),
        smartClassroom(SMART_CLASSROOM_2, 2),
        {
          title: '会议室',
          devices: [
            { name: '会议电脑', typeId: '00004', value: '0' },
            { name: '投影仪', typeId: '00016', value: '0' },
            { name: '顶灯1', typeId: '00001', value: '1' },
            { name: '顶灯2', typeId: '00001', value: '1' },
            { name: '顶灯3', typeId: '00001', value: '0' },
            { name: '多联空调', typeId: '00002', value: '0' },
            { name: '窗帘', typeId: '00008', value: '0' },
          ],
          scenes: ['toWork', 'afterWork', 'watchingMovie'],
        },
        {
          title: '党建活动室',
          devices: [
            { name: '党建一体机', typeId: '00006', value: '1' },
            { name: '灯光1', typeId: '00001', value: '0' },
            { name: '灯光2', typeId: '00001', value: '0' },
            { name: '空调', typeId: '00010', value: '0' },
          ],
        },
        {
          title: '配电间',
          devices: [
            { name: '1号电表', typeId: '00011', value: '1' },
            { name: '2号电表', typeId: '00011', value: '1' },
            { name: '照明空开', typeId: '00009', value: '1', bindingType: '41' },
            { name: '空调空开', typeId: '00009', value: '1', bindingType: '14' },
            { name: '备用空开', typeId: '00009', value: '0', bindingType: '1' },
            { name: '检修插座', typeId: '00007', value: '0', status: null },
          ],
        },
        {
          title: '门卫室',
          devices: [
            { name: '大门门锁', typeId: '00012', value: '1' },
            { name: '侧门门锁', typeId: '00012', value: '0', status: '3' },
            { name: '门卫灯', typeId: '00001', value: '1' },
          ],
        },
        { title: '储藏室', devices: [] },
      ],
    },
    { title: '展示中心', children: [showroom()] },
  ],
};

export interface AccountDef {
  phone: string;
  nickName: string;
  isAdmin: boolean;
  firstLogin: boolean;
  /** Titles of the spaces assigned to the account, in the order the account sees them. */
  spaces: string[];
}

export const ACCOUNTS: AccountDef[] = [
  { phone: '13800000001', nickName: '林管理', isAdmin: true, firstLogin: false, spaces: ['教学楼A', '办公楼', '综合楼'] },
  { phone: '13800000002', nickName: '周管理', isAdmin: true, firstLogin: false, spaces: [SMART_CLASSROOM_1] },
  { phone: '13800000003', nickName: '陈老师', isAdmin: false, firstLogin: false, spaces: ['教学楼A', '办公楼'] },
  { phone: '13800000004', nickName: '王老师', isAdmin: false, firstLogin: false, spaces: [SMART_CLASSROOM_2] },
  { phone: '13800000005', nickName: '赵老师', isAdmin: false, firstLogin: true, spaces: ['教学楼A', '综合楼'] },
  { phone: '13800000006', nickName: '孙老师', isAdmin: false, firstLogin: false, spaces: [SHOWROOM] },
];
