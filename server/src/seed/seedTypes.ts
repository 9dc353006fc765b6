// What seeding hands between its parts: the devices written, for the alarms drawn on them.
import type { AlarmFields } from '../repos/alarms.js';

export interface SeededDevice {
  id: number;
  name: string;
  typeId: string;
  parentTypeId: number;
  spaceTitle: string;
}

export interface AlarmSeed extends AlarmFields {
  deviceId: number;
  /** 1 or 0, as the database column holds it */
  hasWorkorder: number;
}
