// Type declarations for the sql.js builds that tests load (the package ships none).
declare module 'sql.js/dist/sql-wasm-inline.js' {
  type SqlJsValue = string | number | Uint8Array | null;

  interface SqlJsStatement {
    bind(values?: SqlJsValue[]): boolean;
    /**
     * False once no row is left, so a reading loop calls it before each getAsObject().
     */
    step(): boolean;
    getAsObject(): Record<string, SqlJsValue>;
    /**
     * Releases WebAssembly memory that garbage collection does not reclaim.
     */
    free(): boolean;
  }

  interface SqlJsDatabase {
    run(sql: string, params?: SqlJsValue[]): SqlJsDatabase;
    prepare(sql: string): SqlJsStatement;
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    Database: new (data?: ArrayLike<number> | null) => SqlJsDatabase;
  }

  export default function initSqlJs(config?: {
    locateFile?: (file: string) => string;
    wasmBinary?: ArrayBuffer;
  }): Promise<SqlJsStatic>;
}
