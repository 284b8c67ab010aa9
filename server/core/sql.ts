/** Small pieces of SQL that every store's list queries share. */
import type Database from 'better-sqlite3'

/** A LIKE pattern matching `text` anywhere, with its "%", "_" and "\" taken literally (use with ESCAPE '\'). */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** The @limit and @offset of page `page` (counted from 1). */
export function pageParams(page: number, size: number): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size }
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/** The prepared statement of `sql`, compiled once per database: the list queries run on every call. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let byText = statements.get(db)
  if (!byText) statements.set(db, (byText = new Map()))
  let s = byText.get(sql)
  if (!s) byText.set(sql, (s = db.prepare(sql)))
  return s
}

/**
 * The SQL of a table `name` that holds how many rows of `rows` share each combination of the `keys`
 * columns (NOT NULL integers), filled from the rows there are and kept by triggers in the transaction of
 * every insert, delete and change of a key. Shipped migrations run it: write a new one, never change it.
 */
export function keptCountsSql(name: string, rows: string, keys: string[]): string {
  const list = keys.join(', ')
  const match = (row: string) => keys.map((k) => `${k} = ${row}.${k}`).join(' AND ')
  const add = `INSERT INTO ${name} (${list}, n) VALUES (${keys.map((k) => `new.${k}`).join(', ')}, 1) ON CONFLICT DO UPDATE SET n = n + 1;`
  const take = `UPDATE ${name} SET n = n - 1 WHERE ${match('old')};`
  return `
    CREATE TABLE ${name} (${keys.map((k) => `${k} INTEGER NOT NULL`).join(', ')}, n INTEGER NOT NULL, PRIMARY KEY (${list})) WITHOUT ROWID;
    INSERT INTO ${name} (${list}, n) SELECT ${list}, COUNT(*) FROM ${rows} GROUP BY ${list};
    CREATE TRIGGER ${name}_insert AFTER INSERT ON ${rows} BEGIN ${add} END;
    CREATE TRIGGER ${name}_delete AFTER DELETE ON ${rows} BEGIN ${take} END;
    CREATE TRIGGER ${name}_update AFTER UPDATE OF ${list} ON ${rows}
      WHEN ${keys.map((k) => `old.${k} IS NOT new.${k}`).join(' OR ')}
      BEGIN ${take} ${add} END;`
}
