import { describe, expect, it } from 'vitest';
import { decodeFrame } from './channelFrame';

describe('decoding a channel frame', () => {
  it('knows the greeting without parsing it', () => {
    expect(decodeFrame('连接成功')).toEqual({ kind: 'greeting' });
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['JSON that is not an object', '[1,2]'],
    ['a frame without a MAC', '{"status":"1","executeAction":"1"}'],
    ['a MAC that is not text', '{"deviceMac":12,"status":"1"}'],
    ['a frame without a status', '{"deviceMac":"AA"}'],
    ['a null status', '{"deviceMac":"AA","status":null}'],
  ])('drops %s', (_name, text) => {
    expect(decodeFrame(text)).toEqual({ kind: 'malformed' });
  });

  it.each([
    ['"1"', '"1"', '1'],
    ['1', '1', '1'],
    ['"0"', '"0"', '0'],
    ['0', '0', '0'],
    ['"2"', '"2"', null],
    ['absent', undefined, null],
  ])('reads the action %s', (_name, action, expected) => {
    const text = `{"deviceMac":"AA","status":"1"${action === undefined ? '' : `,"executeAction":${action}`}}`;
    expect(decodeFrame(text)).toEqual({ kind: 'result', deviceMac: 'AA', status: '1', executeAction: expected });
  });

  it('keeps a status as its text and gives a status that is not text as none', () => {
    expect(decodeFrame('{"deviceMac":"AA","status":"7"}')).toMatchObject({ status: '7' });
    expect(decodeFrame('{"deviceMac":"AA","status":1}')).toMatchObject({ status: '' });
  });
});
