/*
 * Compares the controllers the server registers with the operation catalog, then sends bad input
 * to the served routes. Both lists are built while the module loads, because `it.each` needs its
 * cases before a test or hook runs. The test of unserved operations opens and closes a server of
 * its own, while the bad-input cases share one from `beforeAll`, so what one case changes there is
 * still present for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalog, operations } from '../../contract/index.ts'
import { MSG_BUSY, MSG_NO_OPERATION } from '../envelope.ts'
import { call, callPost, testServer, type TestServer } from '../test/helpers.ts'
import { controllers } from './index.ts'

/**
 * A controller's methods are optional, so a key may be present with the value undefined; such a
 * key yields no route and counts as not served.
 */
const served = [...controllers].flatMap(([c, methods]) =>
  Object.entries(methods).flatMap(([m, operation]) => (operation ? [`${c}/${m}`] : [])),
)
const inCatalog = new Set(catalog.map((row) => `${row.c}/${row.m}`))

describe('the server and the catalog', () => {
  it('serves no controller and method that the catalog lacks', () => {
    expect(served.filter((cm) => !inCatalog.has(cm))).toEqual([])
  })

  // the server reads a c/m by one spec: operations on one c/m that differed would be checked by either
  it('gives the operations that share a controller and method one parameter spec', () => {
    // The first operation on a route records its spec and later ones are compared by identity, so
    // two equal specs built separately count as differing.
    const specs = new Map<string, unknown>()
    const differing = Object.entries(operations).filter(([, op]) => {
      const route = `${op.c}/${op.m}`
      if (!specs.has(route)) specs.set(route, op.params)
      return specs.get(route) !== op.params
    })
    expect(differing.map(([key]) => key)).toEqual([])
    // Fewer routes than operations means at least one route is shared; without that, the
    // comparison above would have had nothing to compare.
    expect(specs.size).toBeLessThan(Object.keys(operations).length)
  })

  it('lists the catalog operations that no handler serves yet, which the gateway answers as unknown', async () => {
    const open = catalog.filter((row) => !served.includes(`${row.c}/${row.m}`))
    // a list that shrinks as the areas land their operations; it does not fail the run
    console.info(
      open.length === 0
        ? 'every catalog operation is served'
        : `${open.length} catalog operations not served yet:\n` +
            open.map((row) => `  ${row.key} (${row.method} c=${row.c} m=${row.m})`).join('\n'),
    )
    const server = await testServer()
    for (const row of open) expect(await call(server.app, row.c, row.m)).toEqual({ status: 0, msg: MSG_NO_OPERATION })
    await server.app.close()
  })
})

describe('every served operation', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await testServer()
  })
  afterAll(async () => server.app.close())

  // the handlers must answer bad input with a message of their own, never with a fault
  it.each(served)('%s answers an envelope for missing, junk and refused parameters', async (cm) => {
    const [c = '', m = ''] = cm.split('/')
    const junk = { id: 'x', page: '-1', limit: '1e9', token: 'not-a-token', type: '%', mobile: '1' }
    for (const answer of [
      await call(server.app, c, m),
      await call(server.app, c, m, junk),
      await callPost(server.app, c, m, junk),
    ]) {
      // The status may be 0, 403 or even 1, since an operation that needs no parameters can
      // succeed here.
      expect(typeof answer.status).toBe('number')
      expect(answer.msg).not.toBe(MSG_BUSY)
      expect(answer.msg).not.toBe(MSG_NO_OPERATION)
    }
  })
})
