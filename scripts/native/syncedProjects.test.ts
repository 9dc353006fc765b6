// The phone projects after `cap sync`: they must carry the current bundle and the app's identity.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NATIVE_ASSETS, SYNCED, buildNumber } from './layout';
import { PRIVATE_KEY } from './liveUpdateKey';

const read = (path: string) => readFileSync(path, 'utf8');
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;
const config = json('capacitor.config.json');
const { version } = json('package.json') as { version: string };
const APP_ID = 'com.velmora.iot';
const DISPLAY_NAME = 'Velmora物联';

const filesUnder = (root: string): string[] =>
  readdirSync(root, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
const plistValue = (plist: string, key: string) => new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(plist);

describe.each([
  ['android', SYNCED.android.web, SYNCED.android.config],
  ['ios', SYNCED.ios.web, SYNCED.ios.config],
])('the %s project', (_platform, web, syncedConfig) => {
  it('holds the built client file for file', () => {
    const built = filesUnder('app/dist');
    const copied = new Set(filesUnder(web));
    expect(built).toContain('index.html');
    expect(built.filter((file) => !copied.has(file) || digest(join('app/dist', file)) !== digest(join(web, file)))).toEqual([]);
  });

  it('holds the current configuration', () => {
    expect(json(syncedConfig)).toMatchObject(config);
    expect([config['appId'], config['appName'], config['webDir']]).toEqual([APP_ID, DISPLAY_NAME, 'app/dist']);
  });
});

describe('identity and version', () => {
  it('names the app and its id the same way on both systems', () => {
    const strings = read(SYNCED.android.strings);
    const gradle = read(SYNCED.android.gradle);
    const plist = read(SYNCED.ios.infoPlist);
    const project = read(SYNCED.ios.project);
    expect(strings).toContain(`<string name="app_name">${DISPLAY_NAME}</string>`);
    expect(gradle).toMatch(new RegExp(`applicationId "${APP_ID}"`));
    expect(plistValue(plist, 'CFBundleDisplayName')?.[2]?.trim()).toBe(DISPLAY_NAME);
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(bundleIds)).toEqual(new Set([APP_ID]));
  });

  it("carries package.json's version on both systems", () => {
    expect(read(SYNCED.android.gradle)).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    const project = read(SYNCED.ios.project);
    expect(new Set([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set([version]));
    expect(new Set([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set([String(buildNumber(version))]));
  });
});

describe('plain-HTTP back ends inside a site', () => {
  it('are allowed on Android by the network security configuration, not by the manifest flag', () => {
    const manifest = read(SYNCED.android.manifest);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
    const security = read(SYNCED.android.networkSecurity);
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    // certificates a user installed must not be able to read the HTTPS back ends
    expect(security).toContain('<certificates src="system" />');
    expect(security).not.toMatch(/src="user"/);
  });

  it('are allowed on iOS for the local network only', () => {
    const plist = read(SYNCED.ios.infoPlist);
    expect(plistValue(plist, 'NSAllowsLocalNetworking')?.[1]).toBe('true');
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads/);
  });

  it('reach the result channel from the page, and mixed content reaches connections alone', () => {
    const synced = json(SYNCED.android.config) as { android?: { allowMixedContent?: unknown }; plugins?: { CapacitorHttp?: { enabled?: unknown } } };
    // ws:// from the app's https origin, and requests without cross-origin headers through native HTTP
    expect([synced.android?.allowMixedContent, synced.plugins?.CapacitorHttp?.enabled]).toEqual([true, true]);
    // the page's policy keeps scripts, styles, pictures and frames its own: plain HTTP can bring data, never code
    const meta = (/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(read(join(SYNCED.android.web, 'index.html')))?.[1] ?? '').replace(/&#39;/g, "'");
    const directives = new Map(meta.split(';').map((part) => part.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values]));
    const plain = [...directives].filter(([, values]) => values.some((value) => /^(http|ws):/.test(value))).map(([name]) => name);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(plain).toEqual(['connect-src']);
  });
});

describe('what stays on the phone', () => {
  it('is neither backed up nor moved to another device', () => {
    const manifest = read(SYNCED.android.manifest);
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
      expect(excluded, section).toEqual(['root', 'file', 'database', 'sharedpref', 'external']);
      expect(body, section).not.toContain('<include');
    }
  });
});

describe('live updates', () => {
  it('are checked against the public key the projects carry, and a bundle that does not start is not tried again', () => {
    for (const path of [SYNCED.android.config, SYNCED.ios.config]) {
      const liveUpdate = (json(path) as { plugins?: { LiveUpdate?: Record<string, unknown> } }).plugins?.LiveUpdate ?? {};
      const key = String(liveUpdate['publicKey']);
      // the plugin strips the armour and reads the rest as base64 of an RSA key of 2048 bits
      const der = Buffer.from(key.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, ''), 'base64');
      const parsed = createPublicKey({ key: der, format: 'der', type: 'spki' });
      expect([parsed.asymmetricKeyType, parsed.asymmetricKeyDetails?.modulusLength], path).toEqual(['rsa', 2048]);
      expect([liveUpdate['autoBlockRolledBackBundles'], liveUpdate['readyTimeout']], path).toEqual([true, 10000]);
    }
  });

  it('never have their private key in the repository', () => {
    const tracked = execFileSync('git', ['ls-files'], { encoding: 'utf8' }).split('\n').filter((file) => file !== '' && existsSync(file));
    const withKeys = tracked.filter((file) => statSync(file).size < 1_000_000 && /-----BEGIN (RSA |EC |ENCRYPTED )?PRIVATE KEY-----/.test(read(file)));
    expect(withKeys).toEqual([]);
    expect(execFileSync('git', ['check-ignore', PRIVATE_KEY], { encoding: 'utf8' }).trim()).toBe(PRIVATE_KEY);
  });
});

describe('the system settings', () => {
  it("pass the system's text size through: nothing pins the WebView's text zoom, and a font-scale change restarts the page", () => {
    const java = filesUnder('android/app/src/main/java').map((file) => read(join('android/app/src/main/java', file)));
    expect(java.filter((source) => /setTextZoom|setTextSize/.test(source))).toEqual([]);
    const configChanges = /android:configChanges="([^"]+)"/.exec(read(SYNCED.android.manifest))?.[1]?.split('|') ?? [];
    expect(configChanges).not.toContain('fontScale');
  });

  it("let the status bar's style follow the system's dark appearance", () => {
    const synced = json(SYNCED.ios.config) as { plugins?: { StatusBar?: { style?: unknown } } };
    expect(synced.plugins?.StatusBar?.style).toBe('DEFAULT');
    // the plugin sets the style through the view controller on iOS
    expect(plistValue(read(SYNCED.ios.infoPlist), 'UIViewControllerBasedStatusBarAppearance')?.[1]).toBe('true');
  });
});

describe('the plugins', () => {
  const NATIVE = 'app/src/platform/native';
  const used = [
    ...new Set(
      readdirSync(NATIVE)
        .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
        .flatMap((file) => [...read(join(NATIVE, file)).matchAll(/from '((?:@[^/']+\/)?[^./'][^']*)'/g)].map((m) => m[1] ?? ''))
        .filter((name) => name !== '@capacitor/core'),
    ),
  ].sort();

  it('that the bindings use are registered in both projects', () => {
    expect(used.length).toBeGreaterThan(0);
    const android = (JSON.parse(read(SYNCED.android.plugins)) as Array<{ pkg: string }>).map((p) => p.pkg);
    const packages = read(SYNCED.ios.packages);
    expect(used.filter((name) => !android.includes(name))).toEqual([]);
    expect(used.filter((name) => !packages.includes(`node_modules/${name}"`))).toEqual([]);
  });
});

describe("the app's own Android plugins", () => {
  const JAVA = 'android/app/src/main/java/com/velmora/iot';
  const plugins = readdirSync(JAVA)
    .filter((file) => file.endsWith('Plugin.java'))
    .map((file) => ({ file, source: read(join(JAVA, file)) }));

  it('are each registered by the activity before the bridge starts, under the name the page asks for', () => {
    const activity = read(join(JAVA, 'MainActivity.java'));
    const beforeBridge = activity.slice(0, activity.indexOf('super.onCreate'));
    expect(plugins.map(({ file }) => file)).toContain('SystemContrastPlugin.java');
    expect(plugins.filter(({ file }) => !beforeBridge.includes(`registerPlugin(${file.replace('.java', '')}.class)`)).map(({ file }) => file)).toEqual([]);
    const names = plugins.map(({ source }) => /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(source)?.[1]);
    const asked = /SYSTEM_CONTRAST_PLUGIN = '([^']+)'/.exec(read('app/src/platform/native/nativeContrast.ts'))?.[1];
    expect(asked).toBeDefined();
    expect(names).toContain(asked);
  });

  it("read the system's high-contrast text setting, and answer the usual palette where the system keeps it", () => {
    const contrast = plugins.find(({ file }) => file === 'SystemContrastPlugin.java')?.source ?? '';
    expect(contrast).toContain('"high_text_contrast_enabled"');
    expect(contrast).toMatch(/Settings\.Secure\.getInt\([^;]+, 0\) == 1/);
    expect(contrast).toMatch(/catch \(SecurityException/);
  });
});

describe('icons and splash pictures', () => {
  // width, height and colour type from the PNG header
  const header = (path: string) => {
    const bytes = readFileSync(path);
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: (bytes[25] ?? 0) >= 4 };
  };

  it('are there in every size, the iOS icon without transparency', () => {
    const wrong = NATIVE_ASSETS.filter((asset) => {
      const { width, height } = header(asset.path);
      return width !== asset.width || height !== asset.height;
    });
    expect(wrong.map((asset) => asset.path)).toEqual([]);
    const iosIcon = NATIVE_ASSETS.find((asset) => asset.path.includes('AppIcon'));
    expect(iosIcon && header(iosIcon.path).alpha).toBe(false);
  });
});
