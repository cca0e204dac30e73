// Long reads (lists of thousands of records) run on connections of their own and pause between slices, so that
// other requests are answered while one is built. Each read sees one snapshot of the database from its first row
// to its last (WAL), while the main connection goes on writing.
import { WorkQueue } from '../work-queue';
import type { Param } from './sql';
import { openSqliteReader } from './sqlite-file';
import { SqliteStatements } from './sqlite-statements';

/** rows read between two pauses */
const SLICE_ROWS = 256;

export class ReadPool {
  private readonly idle: SqliteStatements[] = [];
  private readonly opened: SqliteStatements[] = [];
  private readonly turns: WorkQueue;

  constructor(private readonly dataDir: string, size = 2) {
    this.turns = new WorkQueue(size);
  }

  /** The first column of every row of a query, read in slices. */
  column(text: string, params: Param[]): Promise<unknown[]> {
    return this.turns.run(async () => {
      const reader = this.idle.pop() ?? this.open();
      try {
        const values: unknown[] = [];
        for (const value of reader.firstColumn(text).iterate(...params)) {
          values.push(value);
          if (values.length % SLICE_ROWS === 0) await new Promise((resolve) => setImmediate(resolve));
        }
        return values;
      } finally {
        this.idle.push(reader);
      }
    });
  }

  close(): void {
    for (const reader of this.opened.splice(0)) reader.db.close();
    this.idle.length = 0;
  }

  private open(): SqliteStatements {
    const reader = new SqliteStatements(openSqliteReader(this.dataDir));
    this.opened.push(reader);
    return reader;
  }
}
