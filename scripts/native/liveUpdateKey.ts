// The live-update signing key: `key` makes a pair, keeps the private half in a git-ignored file and
// writes the public half into capacitor.config.json, which the phone builds carry; `sign` gives a
// bundle's checksum and signature for the update description.
import { createHash, createPrivateKey, createPublicKey, createSign, createVerify, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';

export const PRIVATE_KEY = 'keys/live-update-private.pem';
export const CONFIG = 'capacitor.config.json';

interface CapacitorConfig {
  plugins?: { LiveUpdate?: Record<string, unknown> };
}

const readConfig = (configPath: string) => JSON.parse(readFileSync(configPath, 'utf8')) as CapacitorConfig & Record<string, unknown>;

/** The public key the app is built with. */
export const configuredPublicKey = (configPath = CONFIG): string | null => {
  const key = readConfig(configPath).plugins?.LiveUpdate?.['publicKey'];
  return typeof key === 'string' && key !== '' ? key : null;
};

/** Makes a 2048-bit RSA pair; refuses to replace a private key that bundles may already be signed with. */
export const makeKeyPair = (privateKeyPath = PRIVATE_KEY, configPath = CONFIG): string => {
  if (existsSync(privateKeyPath)) throw new Error(`${privateKeyPath} exists: move it away first to make a new pair`);
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  mkdirSync(dirname(privateKeyPath), { recursive: true });
  writeFileSync(privateKeyPath, privateKey, { mode: 0o600, flag: 'wx' });
  const config = readConfig(configPath);
  const plugins = config.plugins ?? {};
  // the plugin reads the key as one line, the PEM's armour included
  plugins.LiveUpdate = { ...plugins.LiveUpdate, publicKey: publicKey.trim().split('\n').join('') };
  writeFileSync(configPath, `${JSON.stringify({ ...config, plugins }, null, 2)}\n`);
  return privateKeyPath;
};

const pemOf = (oneLine: string) => {
  const body = oneLine.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
  return `-----BEGIN PUBLIC KEY-----\n${body.replace(/.{1,64}/g, '$&\n')}-----END PUBLIC KEY-----\n`;
};

export interface SignedBundle {
  wgtSha256: string;
  wgtSignature: string;
}

/** Signs a bundle as the plugin checks it (RSA, SHA-256 over the file's bytes), and only with the key the app carries. */
export const signBundle = (bundlePath: string, privateKeyPath = PRIVATE_KEY, configPath = CONFIG): SignedBundle => {
  if (!existsSync(privateKeyPath)) {
    throw new Error(`no private key at ${privateKeyPath}: make one with \`npm run live-update:key\`, or name yours in LIVE_UPDATE_PRIVATE_KEY`);
  }
  const bytes = readFileSync(bundlePath);
  const privateKey = createPrivateKey(readFileSync(privateKeyPath));
  const wgtSignature = createSign('sha256').update(bytes).sign(privateKey, 'base64');
  const configured = configuredPublicKey(configPath);
  const publicKey = configured === null ? null : createPublicKey(pemOf(configured));
  if (!publicKey || !createVerify('sha256').update(bytes).verify(publicKey, wgtSignature, 'base64')) {
    throw new Error(`${privateKeyPath} is not the pair of the public key in ${configPath}: the app would refuse this bundle`);
  }
  return { wgtSha256: createHash('sha256').update(bytes).digest('hex'), wgtSignature };
};

const main = (args: string[]) => {
  const [command, path] = args;
  if (command === 'key') {
    const written = makeKeyPair(path ?? PRIVATE_KEY);
    console.info(`private key: ${written} (keep it off the repository); public key written into ${CONFIG}`);
    return;
  }
  if (command === 'sign' && path) {
    console.info(JSON.stringify(signBundle(path, process.env['LIVE_UPDATE_PRIVATE_KEY'] ?? PRIVATE_KEY), null, 2));
    return;
  }
  console.error('usage: liveUpdateKey.ts key [private-key-path] | sign <bundle.zip>  (LIVE_UPDATE_PRIVATE_KEY names another private key)');
  process.exit(1);
};

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
