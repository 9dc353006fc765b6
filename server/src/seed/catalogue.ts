// Device categories and type codes of the sample organisation.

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
  { typeId: '00001', name: '照明', parentTypeId: 2 },
  { typeId: '00002', name: '多联空调', parentTypeId: 1 },
  { typeId: '00003', name: '一体机', parentTypeId: 3 },
  { typeId: '00004', name: '会议电脑', parentTypeId: 3 },
  { typeId: '00005', name: '智能黑板', parentTypeId: 3 },
  { typeId: '00006', name: '党建一体机', parentTypeId: 3 },
  { typeId: '00007', name: '智能插座', parentTypeId: 4 },
  { typeId: '00008', name: '窗帘电机', parentTypeId: 6 },
  { typeId: '00009', name: '智能空开', parentTypeId: 4 },
  { typeId: '00010', name: '空调', parentTypeId: 1 },
  { typeId: '00011', name: '智能电表', parentTypeId: 4 },
  { typeId: '00012', name: '智能门锁', parentTypeId: 5 },
  { typeId: '00013', name: '卷帘电机', parentTypeId: 6 },
  { typeId: '00016', name: '投影仪', parentTypeId: 3 },
];
