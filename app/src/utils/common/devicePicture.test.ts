import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONSTANTS, devicePicture } from './constants';

// the tests run from the repository or from app/
const publicDir = `${existsSync(resolve('app/public')) ? resolve('app/public') : resolve('public')}/`;

describe('device pictures', () => {
  // every code of the table, and codes the server may send beyond it
  const codes = [...Object.values(CONSTANTS), '00014', '00099', ''];

  it('name a file that exists for every code, on and off', () => {
    const missing = codes.flatMap((code) => [devicePicture(code, false), devicePicture(code, true)]).filter((path) => !existsSync(publicDir + path));
    expect(missing).toEqual([]);
  });

  it.each([
    ['a code with its own picture', '00002', 'images/devices/00002_open.png'],
    ['the smart meter, which has none', '00011', 'images/devices/device_open.png'],
    ['a code not in the table', '00099', 'images/devices/device_open.png'],
  ])('show %s as such', (_name, code, picture) => {
    expect(devicePicture(code, true)).toBe(picture);
  });
});
