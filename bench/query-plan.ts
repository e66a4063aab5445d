import BetterSqlite3 from 'better-sqlite3';

/** The query plan lines of a statement on a SQLite file, to show that it reads through an index. */
export function plan(file: string, query: string, params: unknown[]): string[] {
  const sqlite = new BetterSqlite3(file, { readonly: true });
  try {
    const rows = sqlite.prepare(`EXPLAIN QUERY PLAN ${query}`).all(...params) as { detail: string }[];
    return rows.map((row) => row.detail);
  } finally {
    sqlite.close();
  }
}
