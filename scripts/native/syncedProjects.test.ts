// The phone projects after `cap sync`: they must carry the current bundle and the app's identity.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NATIVE_ASSETS, SYNCED, buildNumber } from './layout';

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

  it('reach the result channel and the back ends from the app origin', () => {
    const synced = json(SYNCED.android.config) as { android?: { allowMixedContent?: unknown }; plugins?: { CapacitorHttp?: { enabled?: unknown } } };
    // ws:// from the app's https origin, and requests without cross-origin headers through native HTTP
    expect([synced.android?.allowMixedContent, synced.plugins?.CapacitorHttp?.enabled]).toEqual([true, true]);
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
