import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { platformName } from './device-mode';
import type { SqlDatabase, SqlRow, SqlValue } from './sql-database';
import { failureText } from '../failures';
import { logger } from '../log';

/** Where earlier versions of the app kept their database files. */
const EARLIER_DATABASE_FOLDER: Record<string, string> = {
  ios: 'Library/LocalDatabase',
  android: 'default',
};

/** Opens the database through the native SQLite plug-in. */
export async function openCapacitorSqlDatabase(name: string): Promise<SqlDatabase> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  await takeOverEarlierDatabase(sqlite, name);
  try {
    await sqlite.checkConnectionsConsistency();
  } catch {
    // no connections left over from an earlier page load
  }
  const known = (await sqlite.isConnection(name, false)).result;
  const connection = known
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await connection.open();
  return new CapacitorSqlDatabase(connection);
}

/**
 * Earlier versions of the app kept "VelmoraManager.db" in the platform's
 * default database folder; the plug-in keeps its files elsewhere under a
 * "SQLite" suffix. Copy such a file once, so that the stored login and the
 * schema upgrades carry over. The original file is left in place.
 */
async function takeOverEarlierDatabase(sqlite: SQLiteConnection, name: string): Promise<void> {
  const folder = EARLIER_DATABASE_FOLDER[platformName()];
  if (!folder) {
    return;
  }
  try {
    if ((await sqlite.isDatabase(name)).result) {
      return;
    }
    const earlier = (await sqlite.getMigratableDbList(folder)).values ?? [];
    if (earlier.includes(name)) {
      logger.info('taking over the earlier database');
      await sqlite.addSQLiteSuffix(folder, [name]);
    }
  } catch (err) {
    logger.info('earlier database not taken over', failureText(err));
  }
}

class CapacitorSqlDatabase implements SqlDatabase {
  private readonly connection: SQLiteDBConnection;
  /** Plug-in calls are chained so that statements run in the order they were issued. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(connection: SQLiteDBConnection) {
    this.connection = connection;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => {
      const result = await this.connection.query(sql, [...params]);
      return (result.values ?? []) as SqlRow[];
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue(async () => {
      const result = await this.connection.run(sql, [...params], false);
      return result.changes?.changes ?? 0;
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
