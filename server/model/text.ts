import { sql, type RawBuilder } from 'kysely'

/** A LIKE pattern that finds `text` anywhere, its own %, _ and \ taken literally (escaped with \). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/**
 * `column` holds `text` as plain text. LIKE … ESCAPE is standard SQL (SQLite's
 * instr() is not); SQLite's LIKE ignores ASCII case, PostgreSQL's does not.
 */
export function contains(column: string, text: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} LIKE ${containsPattern(text)} ESCAPE '\\'`
}
