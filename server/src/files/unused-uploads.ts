// Uploads that only count once a record names them (feedback pictures, report proofs): those that no record names
// UNUSED_UPLOAD_TTL after the upload are removed, so that tokens handed to visitors cannot fill the disk.
import type { Deps } from '../deps';

/** removed per sweep, so that one upload never waits on a long clean-up */
const BATCH = 100;

export async function removeUnusedUploads(deps: Deps): Promise<void> {
  const before = deps.clock.now() - deps.settings.unusedUploadTtlSeconds * 1000;
  // the records keep the hids they name as JSON lists of strings
  const unused = await deps.db.column<string>(`SELECT hid FROM files f WHERE kind IN ('FEEDBACK', 'IMAGE') AND createdAt < ?
    AND NOT EXISTS (SELECT 1 FROM feedback WHERE attachmentHids LIKE '%"' || f.hid || '"%')
    AND NOT EXISTS (SELECT 1 FROM reports WHERE rightFileHids LIKE '%"' || f.hid || '"%')
    LIMIT ?`, [before, BATCH]);
  for (const hid of unused) await deps.files.remove(hid);
}
