import type { FastifyInstance } from 'fastify'
import type { AdminDeps } from './index.ts'

/** The operator's moves of the fees area (fee bills, housekeeping orders, the payment sandbox). */
export async function feesAdmin(_app: FastifyInstance, _deps: AdminDeps): Promise<void> {}
