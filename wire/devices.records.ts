import { Type } from 'typebox';
import { int, nullableStr, str } from './pieces.js';

export const deviceRecord = Type.Object({
  deviceId: int,
  // a device without one could never be switched nor matched by a result
  deviceMac: Type.String({ minLength: 1 }),
  deviceName: str,
  typeId: str,
  typeName: str,
  parentTypeId: int,
  value: str,
  status: nullableStr,
  bindingType: nullableStr,
  spaceId: int,
  spaceName: str,
});

export const deviceCountRecord = Type.Object({ parentTypeId: int, parentTypeName: str, openCount: int, closeCount: int });

export const realtimeRecord = Type.Object({ fieldName: str, txtValue: str, txtUnit: str });

export const parentTypeDictRecord = Type.Object({ dictCode: int, dictSort: int, dictLabel: str, dictValue: str, dictType: str });

export const deviceTypeRecord = Type.Object({ typeId: str, typeName: str, parentTypeId: int });
