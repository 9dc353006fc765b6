import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '../../pages';
import type { ScriptedReply } from '../../testing/fakeHttp';
import { startScreen, type ScreenHost } from '../../testing/screenHost';
import { documentAddress } from './RemoteDocument';

const open = (page: 'mineItem/privacy' | 'mineItem/server', reply?: ScriptedReply, path = page === 'mineItem/privacy' ? '/privacy.html' : '/service.html') =>
  startScreen(page, {
    id: page.split('/')[1] ?? page,
    pages: { 'mineItem/document': pages['mineItem/document'] ?? (() => Promise.reject(new Error('no document page'))) },
    script: (http) => {
      if (reply) http.answer('GET', path, reply);
    },
  });

const childLayer = (host: ScreenHost) => host.$('.vm-child-window');
const frame = (host: ScreenHost) => host.$('iframe.doc-frame');
// what a document that answered looks like to the JSON-reading client
const ANSWERED: ScriptedReply = { transport: 'parse' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the two document screens', () => {
  it.each([
    ['mineItem/privacy', '隐私政策', 'http://docs.test/privacy.html'],
    ['mineItem/server', '服务协议', 'http://docs.test/service.html'],
  ] as const)('%s shows its title and its document 85 px under the top, in an empty sandbox', async (page, title, address) => {
    const host = await open(page, ANSWERED);
    expect(host.$('.sub-title')?.textContent).toBe(title);
    const child = childLayer(host);
    expect([child?.style.top, child?.style.bottom]).toEqual(['85px', '0px']);
    const shown = frame(host);
    expect([shown?.getAttribute('src'), shown?.getAttribute('title')]).toEqual([address, title]);
    // no token: scripts, same origin, forms, popups and top navigation all stay off
    expect(shown?.getAttribute('sandbox')).toBe('');
  });

  it('go back with their arrow', async () => {
    const host = await open('mineItem/privacy', ANSWERED);
    await host.tap('.sub-back');
    expect(host.window('privacy')).toBeNull();
  });
});

describe('a document that cannot be had', () => {
  it.each<[string, ScriptedReply]>([
    ['is missing', { httpStatus: 404, statusText: 'Not Found' }],
    ['has no network', { transport: 'error' }],
  ])('says so instead of showing a blank frame when it %s, and loads on a retry', async (_case, reply) => {
    const host = await open('mineItem/privacy', reply);
    expect(frame(host)).toBeNull();
    expect(host.$('.doc-message')?.textContent).toContain('文档加载失败，请检查网络后重试');
    host.http.answer('GET', '/privacy.html', ANSWERED);
    await host.tap('重新加载');
    expect(frame(host)?.getAttribute('src')).toBe('http://docs.test/privacy.html');
  });

  it('waits while the document is on its way, and gives up after 15 s', async () => {
    const host = await open('mineItem/privacy');
    expect(host.$('.doc-message')?.textContent).toContain('正在加载...');
    await host.advance(15000);
    expect(host.$('.doc-message')?.textContent).toContain('文档加载失败');
  });
});

describe('document addresses', () => {
  it.each([
    ['documents/privacy.html', 'http://app.test/index.html', 'http://app.test/documents/privacy.html'],
    ['https://docs.example/p.html', 'http://app.test/', 'https://docs.example/p.html'],
    ['javascript:alert(1)', 'http://app.test/', null],
    ['file:///etc/passwd', 'http://app.test/', null],
    ['http://[bad', 'http://app.test/', null],
  ])('%s on %s gives %s', (address, base, expected) => {
    expect(documentAddress(address, base)).toBe(expected);
  });
});
