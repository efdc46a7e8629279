import { describe, expect, it } from 'vitest'
import { operations, type OperationKey, type Params, type Shape } from '../../contract/index.ts'
import { startSession } from '../auth.ts'
import { userByMobile } from '../model/users.ts'
import { testServer } from '../test/helpers.ts'
import { operationCaller, validParams, type Setup } from '../test/validParams.ts'

/** Where an answer does not fit its shape as the app decodes it: missing fields, flags that are no booleans, … */
function misfits(shape: Shape, value: unknown, path: string): string[] {
  switch (shape.kind) {
    case 'text':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? [] : [`${path}: text`]
    case 'num':
      return typeof value === 'number' ||
        (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value)))
        ? []
        : [`${path}: number`]
    case 'loose':
      return typeof value === 'number' || typeof value === 'string' ? [] : [`${path}: number or text`]
    case 'flag':
      return typeof value === 'boolean' ? [] : [`${path}: true or false`]
    case 'raw':
      return []
    case 'maybe':
      // "none" may come as null, an empty list or an empty text; a record must fit
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? misfits(shape.of, value, path) : []
    case 'list':
      return Array.isArray(value)
        ? value.slice(0, 3).flatMap((item, i) => misfits(shape.of, item, `${path}[${i}]`))
        : [`${path}: list`]
    case 'record': {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${path}: record`]
      const record = value as Record<string, unknown>
      return fieldMisfits(shape.fields, record, `${path}.`)
    }
  }
}

/** The fields of a record; one that may be "none" (`maybe`, `raw`) may also be left out. */
function fieldMisfits(fields: Record<string, Shape>, record: Record<string, unknown>, prefix: string): string[] {
  return Object.entries(fields).flatMap(([name, field]) => {
    if (Object.hasOwn(record, name)) return misfits(field, record[name], `${prefix}${name}`)
    return field.kind === 'maybe' || field.kind === 'raw' ? [] : [`${prefix}${name}: missing`]
  })
}

const keys = Object.keys(operations) as OperationKey[]

describe('answers and the contract', () => {
  // the demo resident with a house, on a fresh copy of the demo data for each operation
  it.each(keys)('%s succeeds with valid parameters and answers what the app decodes', async (key) => {
    const server = await testServer()
    try {
      const user = await userByMobile(server.app.db, '13800000000')
      const { token } = await startSession(server.app.db, user!.id, server.clock.t, server.app.settings.sessions)
      const call = operationCaller(server.app)
      const entry = validParams[key] as (s: Setup) => Params<typeof key> | Promise<Params<typeof key>>
      const params = await entry({ server, token, call })
      const answer = await call(key, params)
      expect(answer, JSON.stringify(params)).toMatchObject({ status: 1 })
      const fields: Record<string, Shape> = operations[key].result
      expect(fieldMisfits(fields, answer, '')).toEqual([])
    } finally {
      await server.app.close()
    }
  })
})
