/*
 * Ends every other connection to a real PostgreSQL database from a separate client, then checks
 * that the pool logs the loss and serves the next query on a new connection. The suite is skipped
 * when testDatabase() gives no database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { log } from '../log';
import { testDatabase } from '../testing/test-database';

const database = testDatabase();

describe.skipIf(!database)('the service on PostgreSQL', () => {
  afterEach(() => database?.drop());

  it('outlives the server ending its idle connections, and queries again', async () => {
    const logged = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const open = database!.open();
    await open.migrate();
    await open.sql.all('SELECT 1 AS n');

    const admin = new pg.Client(database!.url);
    await admin.connect();
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    await admin.end();
    // The loss arrives asynchronously; a query sent before it is logged could be handed the dead
    // connection.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());

    await expect(open.sql.all('SELECT 2 AS n')).resolves.toEqual([{ n: 2 }]);
    await open.close();
  });
});
