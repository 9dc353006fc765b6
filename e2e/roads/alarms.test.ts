/*
 * Walks an administrator through an alarm search by two dates, into one alarm's detail and back to
 * the list. The same search is first sent straight to the service, and its answer is what the list
 * on the phone must show. One session supplies the token and base URL for both, so they read the
 * same account's alarms. The configuration runs this walk in Chromium and WebKit unless
 * E2E_ENGINES narrows it.
 */
import { ACCOUNTS, accessible, expect, gone, layer, mainTabs, named, shown, test } from '../support/roads';
import type { Target } from '../support/phone';

// The alarms: the list, a search by both days, and a detail.

const list = layer('./itemPages/message');
const search = layer('messageSearch');
const detail = layer('messageDetail');
/**
 * The brackets and quotes are part of the parameter's name, so it has to be encoded before it goes
 * into the URL.
 */
const BEGIN = "params['beginTime']";
const END = "params['endTime']";

test('a search by a span of days lists the alarms of those days; an alarm opens its detail', async ({ phone, devApi, request }) => {
  const { token, baseUrl } = await devApi.session(ACCOUNTS.adminSeveral);
  const answer = await request.get(`${baseUrl}/mirelorg/alarm/listForUserManage?pageNum=1&pageSize=100&${encodeURIComponent(BEGIN)}=2026-01-08&${encodeURIComponent(END)}=2026-01-09`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const inSpan = ((await answer.json()) as { rows: Array<{ createTime: string }> }).rows;
  // Without this, an empty answer would match an empty list and the search would prove nothing.
  expect(inSpan.length).toBeGreaterThan(0);

  await phone.launchWith({ 'velmora:token': token, 'velmora:BASE_URL': baseUrl, 'velmora:phoneNumber': ACCOUNTS.adminSeveral });
  await gone(phone, { css: '#splash' });
  await expect(async () => {
    await phone.tap({ ...mainTabs, text: '消息', exact: true });
    await expect.poll(() => phone.count(list), { timeout: 1500 }).toBeGreaterThan(0);
  }).toPass({ timeout: 10_000 });
  await expect.poll(() => phone.count(layer('./itemPages/message', '.msg-item'))).toBe(10);

  await phone.tap(named(list, '搜索'));
  await shown(phone, { css: `${search.css} [role=treeitem]` });
  await accessible(phone, 'the alarm search');
  await phone.pick(layer('messageSearch', 'input[aria-label="开始时间"]'), '2026-01-08');
  await phone.pick(layer('messageSearch', 'input[aria-label="结束时间"]'), '2026-01-09');
  await expect.poll(() => phone.texts(layer('messageSearch', '.vm-date-text'))).toEqual(['2026-01-08', '2026-01-09']);
  await accessible(phone, 'the alarm search, chosen');
  await phone.tap(named(search, '确认'));
  await gone(phone, search);
  // The list shows ten alarms at a time: of 23 in the span the first ten are compared, of 4 all
  // four, in the service's order.
  await expect
    .poll(() => phone.texts(layer('./itemPages/message', '.msg-time')))
    .toEqual(inSpan.slice(0, 10).map((a) => a.createTime));

  const first: Target = layer('./itemPages/message', '.msg-open');
  await phone.tap(first);
  await shown(phone, layer('messageDetail', '.md-heading'));
  await expect.poll(() => phone.texts(layer('messageDetail', '.md-line .md-value')).then((v) => v.length)).toBeGreaterThan(1);
  // its stage pictures are real images (and are in before the detail goes)
  await expect
    .poll(() => phone.evaluate((css) => [...document.querySelectorAll<HTMLImageElement>(css)].map((img) => img.complete && img.naturalWidth > 0), `${detail.css} img`))
    .not.toContain(false);
  await accessible(phone, 'an alarm detail');
  await phone.tap({ css: `${detail.css} button[aria-label="返回"]` });
  await gone(phone, detail);
  // Coming back from the detail must keep the searched list and not return to the full one.
  await expect.poll(() => phone.texts(layer('./itemPages/message', '.msg-time'))).toEqual(inSpan.slice(0, 10).map((a) => a.createTime));
});
