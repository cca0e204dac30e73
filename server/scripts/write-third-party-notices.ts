// npm run notices: rewrites the service's THIRD-PARTY-NOTICES.txt from the installed packages.
import { writeFileSync } from 'node:fs';
import { SERVER_NOTICES_FILE, serverNotices } from './third-party-notices';

writeFileSync(SERVER_NOTICES_FILE, serverNotices());
console.log(`wrote ${SERVER_NOTICES_FILE}`);
