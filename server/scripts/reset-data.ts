// `npm run reset`: empties the data directory (DATA_DIR, server/data by default) after asking, so that the
// next start seeds it anew. A directory holding anything the service does not write there is left alone.
import { readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline/promises';
import { fileURLToPath } from 'node:url';

const SERVICE_ENTRIES = /^(tovik\.sqlite(-wal|-shm|-journal)?|code-secret|files)$/;

/** What the service wrote in `dir` (none when there is no such directory); throws when it holds anything else. */
export function serviceEntries(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const others = entries.filter((name) => !SERVICE_ENTRIES.test(name));
  if (others.length) throw new Error(`${dir} is not only the service's data (it also holds ${others.join(', ')}): nothing was removed`);
  return entries;
}

export function resetDataDir(dir: string): void {
  for (const name of serviceEntries(dir)) rmSync(resolve(dir, name), { recursive: true, force: true });
}

async function main(): Promise<void> {
  const dir = resolve(process.env.DATA_DIR || fileURLToPath(new URL('../data', import.meta.url)));
  const entries = serviceEntries(dir);
  if (!entries.length) {
    console.log(`${dir} holds no data: nothing to remove`);
    return;
  }
  if (process.env.DATABASE_URL || process.env.S3_BUCKET) console.log('DATABASE_URL or S3_BUCKET is set: only the data directory is emptied, not that database or bucket.');
  const yes = process.argv.includes('--yes');
  if (!yes && !process.stdin.isTTY) throw new Error('not asked in a terminal: run it with --yes to empty the data directory');
  if (!yes) {
    const prompt = createInterface({ input: process.stdin, output: process.stdout });
    const answer = await prompt.question(`Remove everything in ${dir} (accounts, albums, pictures)? Stop the service first. Type "yes": `);
    prompt.close();
    if (answer.trim() !== 'yes') {
      console.log('nothing was removed');
      return;
    }
  }
  resetDataDir(dir);
  console.log(`emptied ${dir}: the next start seeds it anew`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
