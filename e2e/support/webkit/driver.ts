import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { remote } from 'webdriverio';
import type { DriverSession } from '../phone';

// WebKit's WebDriver on an X server of its own, and sessions in the phone-sized browser beside this file.

const here = dirname(fileURLToPath(import.meta.url));
const python = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';

export interface WebKitSettings {
  display: number;
  driverPort: number;
  width: number;
  height: number;
}

export const webkitSettings = (): WebKitSettings => ({
  display: Number(process.env['E2E_DISPLAY'] ?? 99),
  driverPort: Number(process.env['WEBDRIVER_PORT'] ?? 4444),
  width: 390,
  height: 844,
});

export const missingForWebKit = (): string[] =>
  [
    ['/usr/bin/WebKitWebDriver', 'webkit2gtk-driver'],
    ['/usr/bin/Xvfb', 'xvfb'],
    ['/usr/lib/python3/dist-packages/gi/__init__.py', 'python3-gi'],
  ]
    .filter(([path]) => !existsSync(path ?? ''))
    .map(([, pkg]) => pkg ?? '');

const until = async (what: string, ready: () => Promise<boolean> | boolean, timeoutMs = 20_000): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`${what} did not come up within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

export interface WebKitHost {
  open(): Promise<DriverSession & { deleteSession(): Promise<void> }>;
  stop(): Promise<void>;
}

const ended = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** Starts Xvfb and WebKitWebDriver; `open` gives a new session, `stop` ends both. */
export const startWebKit = async (settings: WebKitSettings = webkitSettings()): Promise<WebKitHost> => {
  const missing = missingForWebKit();
  if (missing.length) throw new Error(`the WebKit pass needs the Debian packages ${missing.join(', ')}`);
  const socket = `/tmp/.X11-unix/X${settings.display}`;
  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children.reverse()) {
      child.kill('SIGTERM');
      await ended(child);
    }
  };
  try {
    const xvfb = spawn('Xvfb', [`:${settings.display}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    children.push(xvfb);
    await until(`Xvfb on :${settings.display}`, () => existsSync(socket) || xvfb.exitCode !== null);
    if (xvfb.exitCode !== null) throw new Error(`Xvfb could not take display :${settings.display}`);
    const driver = spawn('WebKitWebDriver', [`--port=${settings.driverPort}`], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: `:${settings.display}` },
    });
    children.push(driver);
    const status = `http://127.0.0.1:${settings.driverPort}/status`;
    await until('WebKitWebDriver', async () => {
      if (driver.exitCode !== null) throw new Error(`WebKitWebDriver could not take port ${settings.driverPort}`);
      return fetch(status).then((r) => r.ok, () => false);
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    stop,
    open: async () => {
      const browser = await remote({
        hostname: '127.0.0.1',
        port: settings.driverPort,
        path: '/',
        logLevel: 'error',
        connectionRetryCount: 0,
        capabilities: {
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': {
            binary: python,
            args: [join(here, 'phone-browser.py'), '--automation', `--size=${settings.width}x${settings.height}`],
          },
        } as WebdriverIO.Capabilities,
      });
      return browser as unknown as DriverSession & { deleteSession(): Promise<void> };
    },
  };
};
