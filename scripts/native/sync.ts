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

// The phone tooling runs on the Node that runs this script, as the rest of the project does: no second
// Node is fetched and run at build time. An older Node is refused here, with what to do.
const { engines } = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 18)) {
  console.error(`the phone tooling needs Node.js ${engines.node} (the project's engines); this is ${process.version}: install Node 22.18 or later`);
  process.exit(1);
}
execFileSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync'], { stdio: 'inherit' });

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const project = readFileSync(SYNCED.ios.project, 'utf8');
const versioned = project
  .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
if (versioned !== project) writeFileSync(SYNCED.ios.project, versioned);
console.info(`phone projects synced at version ${version}`);
