/**
 * The server's log on standard output: by default one short line per request
 * ("14:05:09 GET /api?c=home&m=index 200 3ms"), so that the `[sms]` lines of
 * the development sender stand out; LOG_FORMAT=json keeps Fastify's full JSON
 * lines. The short lines are made from those JSON lines, so what they show
 * (and hide) is what the JSON lines show: URLs arrive redacted.
 */

interface Entry {
  level?: number
  time?: number
  msg?: string
  reqId?: string
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: { message?: string }
  c?: string
  m?: string
}

const LEVELS: Record<number, string> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
/** Requests still running; bounded so that a flood of aborted ones cannot grow it. */
const MAX_OPEN = 1000

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toISOString().slice(11, 19)
}

/** Turns Fastify's JSON log lines into short ones; `null` where a line shows nothing of its own. */
export function shortLines(): (line: string) => string | null {
  const open = new Map<string, string>()
  return (line) => {
    let entry: Entry
    try {
      entry = JSON.parse(line) as Entry
    } catch {
      return line.trimEnd()
    }
    const at = clock(entry.time)
    if (entry.msg === 'incoming request' && entry.reqId !== undefined) {
      if (open.size >= MAX_OPEN) open.delete(open.keys().next().value as string)
      open.set(entry.reqId, `${entry.req?.method ?? '?'} ${entry.req?.url ?? '?'}`)
      return null
    }
    if (entry.msg === 'request completed') {
      const request = (entry.reqId !== undefined && open.get(entry.reqId)) || 'request'
      if (entry.reqId !== undefined) open.delete(entry.reqId)
      const ms = entry.responseTime === undefined ? '' : ` ${Math.round(entry.responseTime)}ms`
      return `${at} ${request} ${entry.res?.statusCode ?? '?'}${ms}`
    }
    const level = LEVELS[entry.level ?? 30]
    const where = entry.c !== undefined ? ` (c=${entry.c} m=${entry.m ?? ''})` : ''
    const why = entry.err?.message ? `: ${entry.err.message}` : ''
    return `${at}${level ? ` ${level}` : ''} ${entry.msg ?? ''}${where}${why}`
  }
}

/** A stream for Fastify's logger that writes short lines to `out`. */
export function shortLogStream(out: { write(text: string): unknown }): { write(line: string): void } {
  const format = shortLines()
  return {
    write(chunk) {
      for (const line of chunk.split('\n')) {
        if (line.trim() === '') continue
        const text = format(line)
        if (text !== null) out.write(`${text}\n`)
      }
    },
  }
}
