// Everything the routes share, built once per app from the configuration.
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { isEmpty, openDatabase } from './db/database.js';
import { seedDatabase } from './seed/seed.js';
import { UserRepository } from './repos/users.js';
import { SessionRepository } from './repos/sessions.js';
import { SpaceRepository } from './repos/spaces.js';
import { DeviceRepository } from './repos/devices.js';
import { SceneRepository } from './repos/scenes.js';
import { AlarmRepository } from './repos/alarms.js';
import { SessionService } from './auth/sessions.js';
import { SmsGateway } from './sms/gateway.js';
import { ChannelHub } from './channel/hub.js';
import { DeviceSimulator } from './devices/simulator.js';
import { FaultBook } from './faults/faults.js';
import { Throttles } from './auth/throttles.js';
import { DeviceAnchors } from './auth/anchors.js';

export interface Services {
  config: Config;
  now: () => number;
  db: Db;
  users: UserRepository;
  spaces: SpaceRepository;
  devices: DeviceRepository;
  scenes: SceneRepository;
  alarms: AlarmRepository;
  sessions: SessionService;
  sessionRepo: SessionRepository;
  sms: SmsGateway;
  hub: ChannelHub;
  simulator: DeviceSimulator;
  faults: FaultBook;
  /** Guessing and code-request throttles (see auth/throttles.ts). */
  throttles: Throttles;
  /** Devices that signed in to an account before (see auth/anchors.ts). */
  anchors: DeviceAnchors;
  /** Re-seeds the sample organisation and forgets sessions, codes, throttles, channels and faults. */
  reset: () => void;
  close: () => void;
}

const CHANNEL_SWEEP_MS = 15_000;

export interface ServiceOptions {
  now?: () => number;
  print?: (line: string) => void;
}

export function createServices(config: Config, options: ServiceOptions = {}): Services {
  const now = options.now ?? Date.now;
  const db = openDatabase(config.dbFile);
  if (isEmpty(db)) seedDatabase(db, config.seedPassword);
  const devices = new DeviceRepository(db);
  // The timers of commands under way did not survive the last stop: those commands failed.
  devices.settleUnfinished();
  const sessionRepo = new SessionRepository(db);
  const sessions = new SessionService(sessionRepo, now);
  const spaces = new SpaceRepository(db);
  const hub = new ChannelHub(now, (tokenHash) => sessions.isLive(tokenHash, 'access'), {
    perAccount: config.clientIdsPerAccount,
    perMinute: config.clientIdsPerMinute,
    openPerAccount: config.channelsPerAccount,
    openPerSession: config.channelsPerSession,
  });
  sessions.onEnded = (userId, tokenHashes) => hub.endTokens(userId, tokenHashes);
  // Channels whose session ran out close even when no frame is due for them.
  const expirySweep = setInterval(() => hub.closeExpired(), CHANNEL_SWEEP_MS);
  expirySweep.unref();
  const alarms = new AlarmRepository(db);
  const simulator = new DeviceSimulator(devices, spaces, hub, config.resultDelayMs);
  const sms = new SmsGateway(now, options.print ?? ((line) => console.info(line)), config.devMode);
  const faults = new FaultBook();
  const throttles = new Throttles(now);
  return {
    config,
    now,
    db,
    users: new UserRepository(db),
    spaces,
    devices,
    scenes: new SceneRepository(db),
    alarms,
    sessions,
    sessionRepo,
    sms,
    hub,
    simulator,
    faults,
    throttles,
    anchors: new DeviceAnchors(db, now),
    reset() {
      throttles.clear();
      simulator.stop();
      hub.clear();
      faults.clear();
      sms.clear();
      seedDatabase(db, config.seedPassword);
      spaces.reload();
      devices.reload();
      alarms.reload();
    },
    close() {
      clearInterval(expirySweep);
      simulator.stop();
      faults.clear();
      db.close();
    },
  };
}
