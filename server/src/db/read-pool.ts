// Long reads (lists of thousands of records) run on connections of their own and pause between slices, so that
// other requests are answered while one is built. Each read sees one snapshot of the database from its first row
// to its last (WAL), while the main connection goes on writing.
import Database from 'better-sqlite3';
import { WorkQueue } from '../work-queue';
import { dbPath, type Db } from './open';
import { sql } from './statements';

/** rows read between two pauses */
const SLICE_ROWS = 256;

export class ReadPool {
  private readonly idle: Db[] = [];
  private readonly opened: Db[] = [];
  private readonly turns: WorkQueue;

  constructor(private readonly dataDir: string, size = 2) {
    this.turns = new WorkQueue(size);
  }

  /** The first column of every row of a query, read in slices. */
  column(text: string, params: unknown[]): Promise<unknown[]> {
    return this.turns.run(async () => {
      const db = this.idle.pop() ?? this.open();
      try {
        const values: unknown[] = [];
        for (const value of sql(db, text).pluck().iterate(...params)) {
          values.push(value);
          if (values.length % SLICE_ROWS === 0) await new Promise((resolve) => setImmediate(resolve));
        }
        return values;
      } finally {
        this.idle.push(db);
      }
    });
  }

  close(): void {
    for (const db of this.opened.splice(0)) db.close();
    this.idle.length = 0;
  }

  private open(): Db {
    const db = new Database(dbPath(this.dataDir), { readonly: true });
    db.pragma('busy_timeout = 5000');
    this.opened.push(db);
    return db;
  }
}
