import type { SqlDatabase, SqlDatabaseOpener, SqlRow, SqlValue } from './sql-database';

/** The parts of sql.js (SQLite compiled to WebAssembly) that the app uses. */
export interface SqlJsStatement {
  bind(values?: SqlValue[]): boolean;
  step(): boolean;
  getAsObject(): Record<string, unknown>;
  free(): boolean;
}

export interface SqlJsDatabase {
  run(sql: string, params?: SqlValue[]): unknown;
  prepare(sql: string): SqlJsStatement;
  getRowsModified(): number;
  export(): Uint8Array;
  close(): void;
}

export interface SqlJsStatic {
  Database: new (data?: Uint8Array | null) => SqlJsDatabase;
}

/**
 * Database files kept in memory, by name, as sql.js exports them. A file
 * outlives the databases opened on it, so a new opener on the same files
 * behaves like the next start of the app.
 */
export class SqlJsFiles {
  private readonly files = new Map<string, Uint8Array>();

  read(name: string): Uint8Array | null {
    return this.files.get(name) ?? null;
  }

  write(name: string, data: Uint8Array): void {
    this.files.set(name, data);
  }

  has(name: string): boolean {
    return this.files.has(name);
  }
}

/** An opener that gives sql.js databases kept in the given files. */
export function sqlJsOpener(sqlJs: SqlJsStatic, files: SqlJsFiles): SqlDatabaseOpener {
  return async (name: string) => new SqlJsSqlDatabase(sqlJs, files, name);
}

/** A sql.js database that writes its file back after every change. */
export class SqlJsSqlDatabase implements SqlDatabase {
  private readonly db: SqlJsDatabase;
  private readonly files: SqlJsFiles;
  private readonly name: string;

  constructor(sqlJs: SqlJsStatic, files: SqlJsFiles, name: string) {
    this.db = new sqlJs.Database(files.read(name));
    this.files = files;
    this.name = name;
    this.save();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) {
        rows.push(statement.getAsObject() as SqlRow);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.db.run(sql, [...params]);
    const changes = this.db.getRowsModified();
    this.save();
    return changes;
  }

  close(): void {
    this.save();
    this.db.close();
  }

  private save(): void {
    this.files.write(this.name, this.db.export());
  }
}
