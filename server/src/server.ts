// Starts the service: configuration, listen, and a graceful stop on SIGINT / SIGTERM.
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import type { Config } from './config.js';
import { textLogStream } from './logText.js';

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
}

const app = await buildApp(config, { logger: true, ...(config.logFormat === 'text' ? { logStream: textLogStream() } : {}) });
let stopping = false;
const stop = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal} received, stopping`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ port: config.port, host: config.host });
  if (config.devMode) app.log.info('development mode: /__dev endpoints and fault injection are on');
  // Printed on this console only (never logged to a collector): what a developer here needs to read a code.
  if (config.devCredentialMade && config.devCredential !== null) {
    console.info(`development credential (header x-dev-credential): ${config.devCredential}`);
  }
} catch (error) {
  console.error(error);
  process.exit(1);
}
