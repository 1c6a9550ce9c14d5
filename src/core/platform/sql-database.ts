import { InjectionToken } from '@angular/core';

/** A value that goes into or comes out of a column. */
export type SqlValue = string | number | null;

/** One row of a result, by column name. */
export type SqlRow = Record<string, SqlValue>;

/**
 * The small SQL interface the app uses for its local login database.
 * Statements run in the order they were issued; parameters are always bound,
 * never pasted into the statement text.
 */
export interface SqlDatabase {
  /** Runs a statement that gives rows (SELECT, PRAGMA). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that changes the database; gives the number of changed rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

/** Opens (or creates) the database with the given file name. */
export type SqlDatabaseOpener = (name: string) => Promise<SqlDatabase>;

/**
 * How the login database is opened. On a device this is the native SQLite
 * plug-in, loaded only when it is first needed, so that browser mode never
 * loads it. Tests provide a sql.js opener instead.
 */
export const SQL_DATABASE_OPENER = new InjectionToken<SqlDatabaseOpener>('SqlDatabaseOpener', {
  providedIn: 'root',
  factory: () => (name: string) =>
    import('./sql-database.capacitor').then((module) => module.openCapacitorSqlDatabase(name)),
});
