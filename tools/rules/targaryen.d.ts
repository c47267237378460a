// The part of targaryen (Realtime Database rules evaluated offline) that the rules test uses.
declare module 'targaryen' {
  interface Result {
    readonly allowed: boolean;
    readonly info: string;
  }
  interface Database {
    as(auth: Record<string, unknown> | null): Database;
    with(options: { debug?: boolean }): Database;
    read(path: string, now?: number): Result;
    write(path: string, value: unknown, now?: number): Result;
  }
  const targaryen: {
    database(rules: unknown, data?: unknown, now?: number): Database;
  };
  export default targaryen;
}
