import { describe, expect, it } from 'vitest';
import { serialize } from './serialize';

describe('serialize', () => {
  it.each([
    ['keeps the record order', { b: 1, a: 2 }, 'b=1&a=2'],
    ['leaves absent values out and sends null as "null"', { a: undefined, b: null, c: 'x' }, 'b=null&c=x'],
    ['joins lists with a percent-encoded comma', { status: ['0', '1', '3'] }, 'status=0%2C1%2C3'],
    ['writes truth values and numbers as text', { t: true, f: false, n: 12.5 }, 't=true&f=false&n=12.5'],
    ["leaves - _ . ! ~ * ' ( ) as they are", { k: "-_.!~*'()" }, "k=-_.!~*'()"],
    ['percent-encodes UTF-8 and reserved characters', { 'na me': '教室 1&2=3' }, 'na%20me=%E6%95%99%E5%AE%A4%201%262%3D3'],
    ['gives the empty text for an empty record', {}, ''],
  ])('%s', (_name, record, query) => {
    expect(serialize(record)).toBe(query);
  });

  it('gives the empty text for null', () => {
    expect(serialize(null)).toBe('');
  });
});
