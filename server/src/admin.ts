// The admin command line of the service. It works on the data directory (DATA_DIR, ./data) while the service runs.
//   npx tsx server/src/admin.ts moderate-img <imgHid> [off]
//   npx tsx server/src/admin.ts moderate-album <albumHid> [off]
//   npx tsx server/src/admin.ts follow-oa <identifier> [off]
//   npx tsx server/src/admin.ts list <feedback|reports|exceptions|logs|copies> [limit]
//   npx tsx server/src/admin.ts file-path <fileHid>
//   npx tsx server/src/admin.ts wx-sticker <identifier> <picture file>
import { runAdmin } from './admin-commands';
import { Clock, databaseTime } from './clock';
import { openDb } from './db/open';

const dataDir = process.env.DATA_DIR || './data';
const db = openDb(dataDir);
try {
  console.log(await runAdmin({ db, clock: new Clock(Date.now, databaseTime(db)) }, dataDir, process.argv.slice(2)));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  db.close();
}
