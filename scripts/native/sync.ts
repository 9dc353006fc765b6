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

// the native tooling needs Node 22; the project itself stays on Node 20
execFileSync('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync'], { stdio: 'inherit' });

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const project = readFileSync(SYNCED.ios.project, 'utf8');
const versioned = project
  .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
if (versioned !== project) writeFileSync(SYNCED.ios.project, versioned);
console.info(`phone projects synced at version ${version}`);
