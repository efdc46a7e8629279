/*
 * Runs the short log format on two kinds of input: JSON lines that a test server wrote while
 * handling requests, collected by shortLogOf, and hand-made lines given straight to shortLines.
 * The first shows that redaction survives the shortening, the second reaches the edge cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { shortLines, shortLogStream } from './log.ts'
import { call, signIn, testServer, type TestServer } from './test/helpers.ts'

let server: TestServer | undefined
afterEach(async () => server?.app.close())

/** The short lines of what a real server logged for the requests `drive` makes. */
async function shortLogOf(drive: (s: TestServer) => Promise<void>): Promise<string[]> {
  const json: string[] = []
  server = await testServer({ logStream: { write: (line) => void json.push(line) } })
  await drive(server)
  const out: string[] = []
  const stream = shortLogStream({ write: (text) => out.push(text) })
  // One stream takes all the lines, because a completed line finds its method and URL in what the
  // incoming line left there.
  for (const line of json) stream.write(line)
  return out.join('').split('\n').filter(Boolean)
}

describe('short request log', () => {
  it('writes one line per request, with the URL as redacted as in the JSON lines', async () => {
    const lines = await shortLogOf(async (s) => {
      await signIn(s, '13812345678')
      await call(s.app, 'home', 'index')
    })
    // signIn makes two requests, send_sms and login, and home index is the third.
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d POST \/api\?c=user&m=send_sms 200 \d+ms$/)
    expect(lines[1]).toMatch(/ POST \/api\?c=user&m=login 200 \d+ms$/)
    expect(lines[2]).toMatch(/ GET \/api\?c=home&m=index 200 \d+ms$/)
    const refused = await shortLogOf(async (s) => {
      await s.app.inject('/api?c=user&m=login&type=1&mobile=13812345678&code=123456')
    })
    expect(refused[0]).toMatch(/ GET \/api\?c=user&m=login&type=1&mobile=138\*{4}5678&code=\*{3} 200 \d+ms$/)
  })

  it('shows a failed operation as an error line with its controller and method', async () => {
    const lines = await shortLogOf(async (s) => {
      // Without this table the list query fails, which gives an error entry that names it.
      await s.app.db.schema.dropTable('listing_tags').execute()
      await call(s.app, 'property', 'getPropertyList', { token: 'tok-4711-secret' })
    })
    expect(lines.find((l) => l.includes('ERROR'))).toMatch(
      /^\d\d:\d\d:\d\d ERROR operation failed \(c=property m=getPropertyList\): .*listing_tags/,
    )
    expect(lines.join('\n')).not.toContain('tok-4711-secret')
  })

  it('passes a line that is not JSON through, and forgets requests that never completed beyond a bound', () => {
    const format = shortLines()
    expect(format('[sms] code for 138****5678: 123456\n')).toBe('[sms] code for 138****5678: 123456')
    // The formatter keeps 1000 open requests, so the last 500 of these 1500 push out r0 to r499.
    for (let i = 0; i < 1500; i++) {
      format(JSON.stringify({ msg: 'incoming request', reqId: `r${i}`, req: { method: 'GET', url: `/x${i}` } }))
    }
    // Time 0 is midnight UTC, shown as 00:00:00, and 1.4 ms rounds to 1ms.
    const done = (reqId: string) =>
      format(JSON.stringify({ msg: 'request completed', reqId, time: 0, res: { statusCode: 200 }, responseTime: 1.4 }))
    expect(done('r1499')).toBe('00:00:00 GET /x1499 200 1ms')
    // r0 was pushed out, so the word request stands in for its method and URL.
    expect(done('r0')).toBe('00:00:00 request 200 1ms')
  })
})
