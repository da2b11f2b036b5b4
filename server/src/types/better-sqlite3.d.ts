// The package ships no typings and @types/better-sqlite3 is not among our dependencies:
// this covers the part of the API the service uses.
declare module 'better-sqlite3' {
  export interface RunResult {
    changes: number;
    lastInsertRowid: number | bigint;
  }

  export interface Statement<Row = unknown> {
    /** True when the statement answers rows. */
    readonly reader: boolean;
    run(...params: unknown[]): RunResult;
    get(...params: unknown[]): Row | undefined;
    all(...params: unknown[]): Row[];
    pluck(toggle?: boolean): Statement<Row>;
    iterate(...params: unknown[]): IterableIterator<Row>;
  }

  export interface Options {
    readonly?: boolean;
    fileMustExist?: boolean;
    timeout?: number;
  }

  /** Runs as BEGIN (deferred); `immediate` takes the write lock before the first read. */
  export interface Transaction<Args extends unknown[], Result> {
    (...args: Args): Result;
    immediate(...args: Args): Result;
  }

  export interface Database {
    readonly open: boolean;
    readonly inTransaction: boolean;
    prepare<Row = unknown>(sql: string): Statement<Row>;
    exec(sql: string): Database;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    transaction<Args extends unknown[], Result>(
      fn: (...args: Args) => Result,
    ): Transaction<Args, Result>;
    close(): Database;
    /** Turns SQLite's defensive mode off (tests that damage a file on purpose). */
    unsafeMode(on?: boolean): this;
  }

  interface DatabaseConstructor {
    new (filename: string, options?: Options): Database;
  }

  const Database: DatabaseConstructor;
  export default Database;
}
