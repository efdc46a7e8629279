/*
 * Runs each served operation on a Kysely that compiles for PostgreSQL, and fails when a statement
 * it sent holds wording only SQLite knows. The `log` hook gathers the SQL in `sent`, while made-up
 * parameters and a fixed user carry the operation as far as it gets. No statement is parsed or
 * executed, so only the terms in `SQLITE_ONLY` can be caught.
 */
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { specs, type Context } from '../context.ts'
import type { Db } from '../db/open.ts'
import { testServer, type TestServer } from '../test/helpers.ts'
import { likelyParams } from '../test/likelyParams.ts'
import { controllers, findHandler } from './index.ts'

/**
 * The word boundaries spare names that merely contain a term, and the open bracket limits words
 * such as `instr` to calls.
 */
const SQLITE_ONLY =
  /\bauto_?increment\b|\bjson_each\b|\binsert or \b|\bpragma\b|\bsqlite_|\binstr\(|\bdatetime\(|\bstrftime\b|\bifnull\(|\bgroup_concat\b|\brandom\(\)|\blast_insert_rowid\b/i

describe('the operations on PostgreSQL', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await testServer()
  })
  afterAll(async () => server.app.close())

  // Slots without an operation are dropped; an operation without a spec is run with an empty one.
  const served = [...controllers].flatMap(([c, methods]) =>
    Object.entries(methods).flatMap(([m, operation]) =>
      operation ? [[c, m, specs.get(`${c}/${m}`) ?? {}] as const] : [],
    ),
  )

  // a PostgreSQL Kysely with no server behind it answers nothing; the SQL it would send is what counts
  it.each(served)('%s/%s queries in SQL that PostgreSQL speaks', async (c, m, spec) => {
    const sent: string[] = []
    const db = new Kysely({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (k) => new PostgresIntrospector(k),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
      log: (event) => void sent.push(event.query.sql),
    }) as unknown as Db
    const me = { id: 1, mobile: '13800000000', nickname: '', avatar: '', gender: 0 }
    const ctx = {
      params: likelyParams(spec),
      db,
      settings: server.app.settings,
      // Months count from 0, so this is 6 January 2025, a Monday.
      now: () => Date.UTC(2025, 0, 6),
      user: () => Promise.resolve(me),
      requireUser: () => Promise.resolve(me),
      push: server.app.push,
      sms: server.app.sms,
      address: '127.0.0.1',
      log: server.app.log,
    } as unknown as Context
    // empty answers make some operations fail; their SQL up to there is still checked
    await findHandler(c, m)?.(ctx).catch(() => undefined)
    // Comparing the filtered list with an empty one makes a failure print the offending
    // statements.
    expect(sent.filter((statement) => SQLITE_ONLY.test(statement))).toEqual([])
  })
})
