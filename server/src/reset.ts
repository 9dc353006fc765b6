// Re-seeds the database file with the sample organisation (npm run reset-db).
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { seedDatabase } from './seed/seed.js';

const config = loadConfig();
const db = openDatabase(config.dbFile);
seedDatabase(db, config.seedPassword);
db.close();
console.info(`re-seeded ${config.dbFile}`);
