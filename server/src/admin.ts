// The admin command line of the service. It works on the service's data (DATA_DIR, ./data, and the object store when
// S3_BUCKET is set) while the service runs.
//   npm run admin -w server -- moderate-img <imgHid> [off]
//   npm run admin -w server -- moderate-album <albumHid> [off]
//   npm run admin -w server -- follow-oa <identifier> [off]
//   npm run admin -w server -- list <feedback|reports|exceptions|logs|copies> [limit]
//   npm run admin -w server -- file-path <fileHid>
//   npm run admin -w server -- wx-sticker <identifier> <picture file>
import { runAdmin } from './admin-commands';
import { Clock, databaseTime } from './clock';
import { openDatabase } from './db/open';
import { FileStore } from './files/file-store';
import { openBlobs } from './files/open-blobs';
import { optionsFromEnv, resolveSettings } from './settings';

const settings = resolveSettings(optionsFromEnv(process.env, { dataDir: './data', clientDir: '' }));
const database = openDatabase(settings);
try {
  await database.migrate();
  const store = { db: database.sql, clock: new Clock(Date.now, databaseTime) };
  console.log(await runAdmin(store, new FileStore(store, openBlobs(settings)), process.argv.slice(2)));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await database.close();
}
