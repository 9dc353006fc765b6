// Making the signing pair and signing a bundle as the phone's live-update plugin checks it.
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configuredPublicKey, makeKeyPair, signBundle } from './liveUpdateKey';

let dir: string;
let config: string;
let privateKey: string;
let bundle: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'live-update-key-'));
  config = join(dir, 'capacitor.config.json');
  copyFileSync('capacitor.config.json', config);
  privateKey = join(dir, 'keys', 'private.pem');
  bundle = join(dir, 'bundle.zip');
  writeFileSync(bundle, 'a built client, zipped');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the signing key pair', () => {
  it('keeps the private half readable by its owner alone, and gives the app the public half, the rest of the settings kept', () => {
    const before = JSON.parse(readFileSync(config, 'utf8')) as { appId: string; plugins: { LiveUpdate: Record<string, unknown> } };
    makeKeyPair(privateKey, config);
    expect(statSync(privateKey).mode & 0o777).toBe(0o600);
    const after = JSON.parse(readFileSync(config, 'utf8')) as typeof before;
    expect(after.appId).toBe(before.appId);
    expect({ ...after.plugins.LiveUpdate, publicKey: null }).toEqual({ ...before.plugins.LiveUpdate, publicKey: null });
    expect(configuredPublicKey(config)).toMatch(/^-----BEGIN PUBLIC KEY-----[A-Za-z0-9+/=]+-----END PUBLIC KEY-----$/);
    expect(configuredPublicKey(config)).not.toBe(before.plugins.LiveUpdate['publicKey']);
  });

  it('is never replaced over a private key that bundles may be signed with', () => {
    makeKeyPair(privateKey, config);
    const key = readFileSync(privateKey, 'utf8');
    const publicKey = configuredPublicKey(config);
    expect(() => makeKeyPair(privateKey, config)).toThrow(/exists/);
    expect([readFileSync(privateKey, 'utf8'), configuredPublicKey(config)]).toEqual([key, publicKey]);
  });
});

describe('signing a bundle', () => {
  it('gives the checksum and a signature that holds under the public key the app carries', () => {
    makeKeyPair(privateKey, config);
    const { wgtSha256, wgtSignature } = signBundle(bundle, privateKey, config);
    const bytes = readFileSync(bundle);
    expect(wgtSha256).toBe(createHash('sha256').update(bytes).digest('hex'));
    const armoured = configuredPublicKey(config) ?? '';
    const body = armoured.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '');
    const publicKey = { key: Buffer.from(body, 'base64'), format: 'der', type: 'spki' } as const;
    expect(createVerify('sha256').update(bytes).verify(publicKey, wgtSignature, 'base64')).toBe(true);
    expect(createVerify('sha256').update('another bundle').verify(publicKey, wgtSignature, 'base64')).toBe(false);
  });

  it('refuses a private key that is not the pair of the app\'s public key', () => {
    makeKeyPair(privateKey, config);
    const other = join(dir, 'other.pem');
    writeFileSync(other, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }));
    expect(() => signBundle(bundle, other, config)).toThrow(/would refuse/);
  });
});
