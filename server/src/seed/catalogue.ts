// Device categories and type codes of the sample organisation.
import { DEVICE_TYPE_CODES as CODE } from '../../../wire/devices.js';

export interface ParentTypeDef {
  id: number;
  name: string;
}

export interface DeviceTypeDef {
  typeId: string;
  name: string;
  parentTypeId: number;
}

/** The numbers the client's category pictures stand for: parentType_N shows category N. */
export const PARENT_TYPES: ParentTypeDef[] = [
  { id: 1, name: '空调系统' },
  { id: 2, name: '照明系统' },
  { id: 3, name: '多媒体设备' },
  { id: 4, name: '用电安全' },
  { id: 5, name: '安防管控' },
  { id: 6, name: '窗帘控制' },
];

export const DEVICE_TYPES: DeviceTypeDef[] = [
  { typeId: CODE.LIGHT, name: '照明', parentTypeId: 2 },
  { typeId: CODE.MULTI_SPLIT_AIR_CONDITIONER, name: '多联空调', parentTypeId: 1 },
  { typeId: CODE.ALL_IN_ONE_PC, name: '一体机', parentTypeId: 3 },
  { typeId: CODE.MEETING_PC, name: '会议电脑', parentTypeId: 3 },
  { typeId: CODE.SMART_BLACKBOARD, name: '智能黑板', parentTypeId: 3 },
  { typeId: CODE.PARTY_BUILDING_MACHINE, name: '党建一体机', parentTypeId: 3 },
  { typeId: CODE.SMART_OUTLET, name: '智能插座', parentTypeId: 4 },
  { typeId: CODE.CURTAIN_MOTOR, name: '窗帘电机', parentTypeId: 6 },
  { typeId: CODE.SMART_AIR_SWITCH, name: '智能空开', parentTypeId: 4 },
  { typeId: CODE.AIR_CONDITIONER, name: '空调', parentTypeId: 1 },
  { typeId: CODE.SMART_ELECTRIC_METER, name: '智能电表', parentTypeId: 4 },
  { typeId: CODE.SMART_LOCK, name: '智能门锁', parentTypeId: 5 },
  { typeId: CODE.CURTAIN_FOUR, name: '卷帘电机', parentTypeId: 6 },
  { typeId: CODE.PROJECTORP, name: '投影仪', parentTypeId: 3 },
];
