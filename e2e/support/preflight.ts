// Before any browser test: can this machine run them at all? Each failure here would otherwise
// show as every test timing out after 30 s with no hint why.
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from './chromium';
import { missingForWebKit } from './webkit/driver';

export const OFFLINE_HINT =
  'Chromium reads this machine as offline (navigator.onLine is false: no network interface but loopback is up), ' +
  'so the client would show "网络故障" instead of its screens and every browser test would time out. ' +
  'Bring up a network interface with an address and run again; on a machine with none, a pair of virtual ones is enough: ' +
  'ip link add veth0 type veth peer name veth1 && ip addr add 192.0.2.1/24 dev veth0 && ip link set veth0 up && ip link set veth1 up';

export default async function preflight(): Promise<void> {
  // Unset means both engines, so the WebKit tools are looked for by default; E2E_ENGINES=chromium
  // splits to ['chromium'] and skips the block. The Chromium checks further down run whatever the
  // value.
  if ((process.env['E2E_ENGINES'] ?? 'chromium,webkit').split(',').includes('webkit')) {
    const missing = missingForWebKit();
    if (missing.length) {
      throw new Error(`The WebKit pass needs ${missing.join(', ')} (apt-get install webkit2gtk-driver xvfb python3-gi gir1.2-webkit2-4.1), or run Chromium alone with E2E_ENGINES=chromium`);
    }
  }
  const executablePath = findChromium();
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  } catch (error) {
    // Playwright's launch errors can run over many lines: the first goes into the message, the
    // whole error travels along as the cause.
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`Chromium at ${executablePath} does not start, so the browser tests cannot run: ${reason}`, { cause: error });
  }
  // A separate try from the launch: when that fails, browser is never assigned and there is
  // nothing to close.
  try {
    const page = await browser.newPage();
    // Read in the blank new page, so no server has to answer; the throw still passes through
    // finally, which closes the browser.
    if (!(await page.evaluate(() => navigator.onLine))) throw new Error(OFFLINE_HINT);
  } finally {
    await browser.close();
  }
}
