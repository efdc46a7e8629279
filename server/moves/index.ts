import { coreMoves } from './core.ts'
import { feesMoves } from './fees.ts'
import type { Move } from './kit.ts'
import { mineMoves } from './mine.ts'
import { paymentsMoves } from './payments.ts'
import { propertyMoves } from './property.ts'
import { purchaseMoves } from './purchase.ts'
import { staffMoves } from './staff.ts'

/**
 * Every move of the company's staff, by area. The admin API serves them under
 * /admin (bearer token) and the console under /staff/api (staff session).
 */
export const MOVES: readonly Move[] = [
  ...coreMoves,
  ...propertyMoves,
  ...feesMoves,
  ...purchaseMoves,
  ...mineMoves,
  ...paymentsMoves,
  ...staffMoves,
]
