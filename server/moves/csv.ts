/** A file a move answers instead of JSON (an export). */
export class FileAnswer {
  constructor(
    readonly filename: string,
    readonly type: string,
    readonly body: string,
  ) {}
}

/** What a CSV field may hold. */
export type CsvValue = string | number | boolean | null | undefined

/** One CSV field: quoted when it holds a separator, a quote or a line break; a leading =+-@ is defused for spreadsheets. */
export function csvField(value: CsvValue): string {
  let text = value === null || value === undefined ? '' : String(value)
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** A CSV file (UTF-8 with a byte-order mark, which spreadsheet programs need to read Chinese). */
export function csvFile(filename: string, header: string[], rows: CsvValue[][]): FileAnswer {
  const lines = [header, ...rows].map((row) => row.map(csvField).join(','))
  return new FileAnswer(filename, 'text/csv; charset=utf-8', `\uFEFF${lines.join('\r\n')}\r\n`)
}
