// npm start: builds the client when its sources are newer than the build, compiles the service,
// then runs it (compiled JavaScript, no TypeScript loader) in development mode and says where to open
// it and how to sign in.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const built = join(root, 'app', 'dist', 'index.html');
const sources = ['app/src', 'app/index.html', 'app/public'].map((p) => join(root, p));

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

function buildClientIfNeeded() {
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const sourcesAt = Math.max(...sources.map(newestChange));
  if (builtAt > 0 && builtAt >= sourcesAt) return;
  console.info(builtAt === 0 ? 'The client is not built yet: building it…' : 'The client sources changed: rebuilding…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status === 0) return;
  console.error('\n*** The client build failed (npm run build). ***');
  console.error(
    existsSync(built)
      ? '*** The service starts with the previous build of the client. ***\n'
      : '*** The service starts without a client: its API works, "/" says the client is missing. ***\n',
  );
}

function addresses(port, host) {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i.address}:${port}/`);
  return [`http://localhost:${port}/`, ...lan];
}

// A service bound to one address answers only there; one bound to every address answers on loopback.
function probeOrigin(port, host) {
  if (host === '0.0.0.0' || host === '::') return `http://127.0.0.1:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

async function waitUntilUp(port, host, child) {
  for (let i = 0; i < 150 && child.exitCode === null; i++) {
    try {
      await fetch(`${probeOrigin(port, host)}/system/app/latestVersion`);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

async function printWelcome(port, host) {
  const { DEFAULT_SEED_PASSWORD } = await import('../server/dist/server/src/seed/settings.js');
  const { ACCOUNTS } = await import('../server/dist/server/src/seed/sampleOrg.js');
  const password = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
  console.info('\nVelmora物联 reference service is running (development mode: /__dev endpoints and fault injection are on).');
  console.info('An SMS code is printed in the log above. The /__dev endpoints answer on this machine only, with the development credential:');
  console.info(`  curl -H 'x-dev-credential: ${env.DEV_CREDENTIAL}' ${probeOrigin(port, host)}/__dev/sms/<phone>`);
  console.info('Open the client at:');
  for (const address of addresses(port, host)) console.info(`  ${address}`);
  console.info(`\nSample accounts (password ${password}):`);
  for (const a of ACCOUNTS) {
    const role = a.isAdmin ? 'administrator' : 'not an administrator';
    const first = a.firstLogin ? ', first sign-in' : '';
    console.info(`  ${a.phone}  ${role}${first}; spaces: ${a.spaces.join('、')}`);
  }
  console.info('\nStop with Ctrl+C.\n');
}

// The service runs as compiled JavaScript; tsc rebuilds only what changed.
function buildService() {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build:server'], { cwd: root, stdio: 'inherit' });
  if (result.status === 0) return;
  console.error('\n*** The service does not compile (npm run build:server). ***\n');
  process.exit(1);
}

buildClientIfNeeded();
buildService();

// log lines as short text, so they read beside the welcome below
// the development credential is made here, so the welcome below can show it; DEV_CREDENTIAL keeps one fixed
const env = {
  ...process.env,
  DEV_MODE: process.env.DEV_MODE ?? '1',
  LOG_FORMAT: process.env.LOG_FORMAT ?? 'text',
  DEV_CREDENTIAL: process.env.DEV_CREDENTIAL || randomBytes(18).toString('base64url'),
};
const port = Number(env.PORT || 8080);
const host = env.HOST || '0.0.0.0';
const child = spawn(process.execPath, ['server/dist/server/src/server.js'], { cwd: root, env, stdio: 'inherit' });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

if (await waitUntilUp(port, host, child)) await printWelcome(port, host);
else if (child.exitCode === null) console.warn(`The service did not answer at ${probeOrigin(port, host)}; its own log above says where it listens.`);
