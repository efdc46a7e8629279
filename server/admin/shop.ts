import type { FastifyInstance } from 'fastify'
import type { AdminDeps } from './index.ts'

/** The operator's moves of the shop area (the catalogue). */
export async function shopAdmin(_app: FastifyInstance, _deps: AdminDeps): Promise<void> {}
