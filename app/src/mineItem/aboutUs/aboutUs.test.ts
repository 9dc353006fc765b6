import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScreen } from '../../testing/screenHost';
import { toAboutContent } from '../shared/buildSettings';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the About screen', () => {
  it('presents the company and its contacts as the build gives them', async () => {
    const host = await startScreen('mineItem/aboutUs', { id: 'aboutUs' });
    expect(host.$('.sub-title')?.textContent).toBe('关于我们');
    expect(host.$('.about-logo')?.getAttribute('src')).toBe('images/mine/company_logo.png');
    expect(host.$$('.about-heading').map((h) => h.textContent)).toEqual(['公司介绍', '联系我们']);
    expect(host.$$('.about-text').map((p) => p.textContent)).toEqual(['测试公司第一段。', '测试公司第二段。']);
    expect(host.$$('.about-line').map((p) => p.textContent)).toEqual([
      '联系电话：010-00000000',
      '联系地址：测试地址1号',
      '联系邮箱：about@test.example',
    ]);
  });

  it.each([
    ['nothing', undefined, { description: [], telephone: '', address: '', email: '' }],
    [
      'odd types',
      { description: 'one text', telephone: 4008206060, address: null, email: ['x'] },
      { description: [], telephone: '4008206060', address: '', email: '' },
    ],
    ['empty paragraphs', { description: ['甲', '', 7] }, { description: ['甲', '7'], telephone: '', address: '', email: '' }],
  ])('reads content of %s as what it can', (_case, raw, expected) => {
    expect(toAboutContent(raw)).toEqual(expected);
  });
});
