import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttp, ScriptedReply } from '../../testing/fakeHttp';
import { startScreen, TEST_BASE_URL, type ScreenHost } from '../../testing/screenHost';

const CHANGE = '/org/mirelorg/user/changePwd';
const SESSION = { token: 'tok', BASE_URL: TEST_BASE_URL, phoneNumber: '13800000001', filter: 'false' };

const open = (script?: (http: FakeHttp) => void) =>
  startScreen('mineItem/changePassword', { id: 'changePassword', store: { ...SESSION }, ...(script ? { script } : {}) });

const fill = async (host: ScreenHost, oldPassword: string, newPassword: string, confirmPassword: string) => {
  await host.type('.cp-old', oldPassword);
  await host.type('.cp-new', newPassword);
  await host.type('.cp-confirm', confirmPassword);
};

const values = (host: ScreenHost) => ['.cp-old', '.cp-new', '.cp-confirm'].map((s) => (host.$(s) as HTMLInputElement).value);
const relaunched = (host: ScreenHost) => host.journal.some((r) => r.action === 'open' && r.id === 'index');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the checks before sending', () => {
  it.each([
    ['an empty old password first', '', '', '', '旧密码不能为空'],
    ['then an empty new password', 'old', '', 'x', '新密码不能为空'],
    ['then an empty confirm field', 'old', 'Abcd1234', '', '确认新密码不能为空'],
    ['then a mismatch, before the rule', 'old', 'short', 'other', '两次输入密码不一致，请重新输入'],
    ['then seven characters', 'old', 'Abcd123', 'Abcd123', '密码必须8-16位，至少含数字/字母/字符2种组合'],
    ['then seventeen characters', 'old', 'Abcdefgh123456789', 'Abcdefgh123456789', '密码必须8-16位，至少含数字/字母/字符2种组合'],
    ['then one kind alone', 'old', '12345678', '12345678', '密码必须8-16位，至少含数字/字母/字符2种组合'],
    ['then a character outside the rule', 'old', 'Abcd 1234', 'Abcd 1234', '密码必须8-16位，至少含数字/字母/字符2种组合'],
  ])('report %s by toast and send nothing', async (_case, oldPassword, newPassword, confirmPassword, toast) => {
    const host = await open();
    await fill(host, oldPassword, newPassword, confirmPassword);
    await host.tap('.cp-submit');
    expect(host.toasts()).toEqual([toast]);
    expect(host.http.sentTo(CHANGE)).toEqual([]);
  });
});

describe('the change request', () => {
  it('goes straight to the organisation with both passwords, the token and 30 s, even when nothing changes', async () => {
    const host = await open();
    // a weak-looking old password and a new one equal to it: both are the server's to judge
    await fill(host, 'Same2026ab', 'Same2026ab', 'Same2026ab');
    await host.tap('.cp-submit');
    const [sent] = host.http.sentTo(CHANGE);
    expect(sent).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: { oldPassword: 'Same2026ab', newPassword: 'Same2026ab' },
      timeoutMs: 30000,
    });
    expect(host.loadingText()).toBeNull();
  });

  it('on success says so, empties the fields and the whole store, and starts again at sign-in', async () => {
    const host = await open((http) => http.envelope('POST', CHANGE, { code: 200, msg: '修改密码成功' }));
    await fill(host, 'Old2026ab', 'New2026ab', 'New2026ab');
    await host.tap('.cp-submit');
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'toast', text: '修改密码成功，请重新登录', long: true });
    expect(host.store.keys()).toEqual([]);
    expect(relaunched(host)).toBe(true);
  });

  it.each<[string, ScriptedReply, string | null]>([
    ['a refusal shows its message', { json: { code: 500, msg: '旧密码错误' } }, '旧密码错误'],
    ['a refusal without a message still says what failed', { json: { code: 500, msg: '' } }, '修改密码失败'],
    ['an HTTP failure shows its status text', { httpStatus: 502, statusText: 'Bad Gateway' }, 'Bad Gateway'],
    ['a failure without a status text names its kind', { transport: 'error' }, '网络错误'],
    ['an answer that is not an envelope is reported', { json: 'oops' }, '数据异常'],
    ['any other code does nothing', { json: { code: 401, msg: '未登录' } }, null],
  ])('%s, and the user stays with the fields filled', async (_case, reply, alert) => {
    const host = await open((http) => http.answer('POST', CHANGE, reply));
    await fill(host, 'Old2026ab', 'New2026ab', 'New2026ab');
    await host.tap('.cp-submit');
    const alerts = host.dialogs.filter((d) => d.kind === 'alert');
    expect(alerts.map((d) => [d.text, d.buttons])).toEqual(alert === null ? [] : [[alert, ['确定']]]);
    expect(values(host)).toEqual(['Old2026ab', 'New2026ab', 'New2026ab']);
    expect(host.store.get('token')).toBe('tok');
    expect(relaunched(host)).toBe(false);
  });

  it('goes out once however often "确定" is tapped while it is under way, and again once it was answered', async () => {
    const host = await open((http) => http.answer('POST', CHANGE, { json: { code: 500, msg: '旧密码错误' }, delayMs: 500 }));
    await fill(host, 'Old2026ab', 'New2026ab', 'New2026ab');
    await host.tap('.cp-submit');
    await host.tap('.cp-submit');
    await host.advance(500);
    expect(host.http.sentTo(CHANGE)).toHaveLength(1);
    await host.choose('确定');
    await host.tap('.cp-submit');
    expect(host.http.sentTo(CHANGE)).toHaveLength(2);
  });

  it('gives up after 30 s with the time-out shown, not before', async () => {
    const host = await open();
    await fill(host, 'Old2026ab', 'New2026ab', 'New2026ab');
    await host.tap('.cp-submit');
    await host.advance(29999);
    expect(host.dialogs.filter((d) => d.kind === 'alert')).toEqual([]);
    await host.advance(1);
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'alert', text: '请求超时' });
  });
});

describe('the fields', () => {
  it('refuse cut, copy and paste in the two new-password fields only', async () => {
    const host = await open();
    const refused = (selector: string) =>
      ['cut', 'copy', 'paste'].map((kind) => {
        const event = new Event(kind, { bubbles: true, cancelable: true });
        host.$(selector)?.dispatchEvent(event);
        return event.defaultPrevented;
      });
    expect([refused('.cp-old'), refused('.cp-new'), refused('.cp-confirm')]).toEqual([
      [false, false, false],
      [true, true, true],
      [true, true, true],
    ]);
  });

  it('have an eye each on the new ones, off at start and turned over on its own', async () => {
    const host = await open();
    expect(host.$$('.cp-row')[0]?.querySelector('.password-eye')).toBeNull();
    const [newEye, confirmEye] = host.$$('.password-eye-button');
    if (!newEye || !confirmEye) throw new Error('two eyes expected');
    const shown = () => [host.$('.cp-new'), host.$('.cp-confirm')].map((f) => (f as HTMLInputElement).type);
    expect(shown()).toEqual(['password', 'password']);
    await host.tap(newEye);
    expect(shown()).toEqual(['text', 'password']);
    expect(host.$$('.password-eye').map((i) => i.getAttribute('src'))).toEqual([
      'images/login/password_show.png',
      'images/login/password_hide.png',
    ]);
    await host.tap(newEye);
    await host.tap(confirmEye);
    expect(shown()).toEqual(['password', 'text']);
  });
});
