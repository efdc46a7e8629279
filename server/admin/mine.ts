import type { FastifyInstance } from 'fastify'
import type { AdminDeps } from './index.ts'

/** The operator's moves of the mine area (system messages and notices). */
export async function mineAdmin(_app: FastifyInstance, _deps: AdminDeps): Promise<void> {}
