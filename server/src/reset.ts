// Re-seeds the database file with the sample organisation (npm run reset-db), or with the large
// organisation for measuring (npm run reset-db -- --large).
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { seedDatabase } from './seed/seed.js';
import { seedLargeOrganisation } from './seed/largeOrg.js';

const large = process.argv.includes('--large');
const config = loadConfig();
const db = openDatabase(config.dbFile);
if (large) seedLargeOrganisation(db, config.seedPassword);
else seedDatabase(db, config.seedPassword);
db.close();
console.info(`re-seeded ${config.dbFile}${large ? ' with the large organisation' : ''}`);
