import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { headingsOf } from '../../app/build/package-notices';
import { SERVER_NOTICES_FILE, serverNotices } from './third-party-notices';

it('THIRD-PARTY-NOTICES.txt holds the notices of every installed production dependency, as they are now', () => {
  const written = readFileSync(SERVER_NOTICES_FILE, 'utf8');
  const current = serverNotices();
  // a package added, removed or upgraded shows by name; any other change by the check below
  expect(headingsOf(written), 'run `npm run notices`').toEqual(headingsOf(current));
  expect(written === current, 'THIRD-PARTY-NOTICES.txt is stale: run `npm run notices`').toBe(true);
});
