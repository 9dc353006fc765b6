import { describe, expect, it } from 'vitest';
import { ContrastState, followContrastQuery } from './contrast';
import { readSystemContrast, type SystemContrastPlugin } from './native/nativeContrast';

/** A media query whose answer the test changes, as the user does in the phone's settings. */
const fakeQuery = (matches: boolean) => {
  const target = new EventTarget();
  const query = Object.assign(target, {
    matches,
    change(to: boolean) {
      query.matches = to;
      target.dispatchEvent(Object.assign(new Event('change'), { matches: to }));
    },
  });
  return query;
};

const marked = (root: HTMLElement) => root.getAttribute('data-contrast');

describe('the more-contrast state of the page', () => {
  it('is marked while the media feature or the system setting asks, and only then', () => {
    const root = document.createElement('html');
    const state = new ContrastState(root);
    const query = fakeQuery(false);
    followContrastQuery(state, query as unknown as MediaQueryList);
    expect(marked(root)).toBeNull();
    query.change(true);
    expect(marked(root)).toBe('more');
    // the system setting on as well: turning the media feature off does not end it
    state.set('system', true);
    query.change(false);
    expect(marked(root)).toBe('more');
    state.set('system', false);
    expect(marked(root)).toBeNull();
  });

  it('follows a media feature that asks at start', () => {
    const root = document.createElement('html');
    followContrastQuery(new ContrastState(root), fakeQuery(true) as unknown as MediaQueryList);
    expect(marked(root)).toBe('more');
  });

  it.each([
    ['on', () => Promise.resolve({ more: true }), 'more'],
    ['off', () => Promise.resolve({ more: false }), null],
    // an old shell without the plugin, or an answer of another shape, keeps the usual palette
    ['unreadable', () => Promise.reject(new Error('not implemented')), null],
    ['of another shape', () => Promise.resolve({ more: 'true' } as unknown as { more: boolean }), null],
  ])('takes the Android setting when it reads %s', async (_case, answer, expected) => {
    const root = document.createElement('html');
    const state = new ContrastState(root);
    state.set('system', true);
    const plugin: SystemContrastPlugin = { get: answer };
    await readSystemContrast(plugin, state);
    expect(marked(root)).toBe(expected);
  });
});
