import type { FastifyInstance } from 'fastify'
import type { AdminDeps } from './index.ts'

/** The operator's moves of the property area (house audits, work orders). */
export async function propertyAdmin(_app: FastifyInstance, _deps: AdminDeps): Promise<void> {}
