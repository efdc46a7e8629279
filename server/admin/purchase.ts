import type { FastifyInstance } from 'fastify'
import type { AdminDeps } from './index.ts'

/** The operator's moves of the purchase area (shipping shop orders, express routes). */
export async function purchaseAdmin(_app: FastifyInstance, _deps: AdminDeps): Promise<void> {}
