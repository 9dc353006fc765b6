// Copies the built client and the plugins into both phone projects, and gives iOS the package's version.
// Android's gradle file reads the version from package.json itself.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SYNCED, buildNumber } from './layout';

if (!existsSync('app/dist/index.html')) {
  console.error('app/dist holds no built client: run `npm run build` first (or `npm run cap:sync`, which builds)');
  process.exit(1);
}
if (!process.env['HEAD_URL']) {
  console.warn('HEAD_URL is not set: if the client was built without it, the phone app looks for the head server at its own origin');
}

// The phone tooling runs on the Node that runs this script when it meets the engines (22.18 or later).
// On an older Node it runs on one exact Node 22 release from the package registry instead, so the
// version is known and the same for everyone, rather than whatever "22" means that day.
const PHONE_TOOLING_NODE = 'node@22.24.0';
const CAPACITOR_CLI = 'node_modules/@capacitor/cli/bin/capacitor';
const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
if (major > 22 || (major === 22 && minor >= 18)) {
  execFileSync(process.execPath, [CAPACITOR_CLI, 'sync'], { stdio: 'inherit' });
} else {
  console.warn(`Node ${process.version} is older than the phone tooling needs: running it on ${PHONE_TOOLING_NODE}`);
  execFileSync('npx', ['-y', '-p', PHONE_TOOLING_NODE, '--', 'node', CAPACITOR_CLI, 'sync'], { stdio: 'inherit' });
}

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const project = readFileSync(SYNCED.ios.project, 'utf8');
const versioned = project
  .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
if (versioned !== project) writeFileSync(SYNCED.ios.project, versioned);
console.info(`phone projects synced at version ${version}`);
