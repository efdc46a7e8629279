import type { AnyOp, OperationKey } from '../../contract'
import { home } from '../../contract/home'
import { onFirstUse } from '@/platform/onFirstUse'

/**
 * Each operation's description (method, `c`/`m`, the shape of its answer). Home's, which the
 * first screen asks for, comes with the start; the rest of the contract is a chunk of its own,
 * loaded on the first call of another operation (the tabs' first answers, asked ahead once the
 * first content has shown, are the first), so the start neither downloads nor runs it.
 */
const first: Partial<Record<OperationKey, AnyOp>> = home

/** The whole contract; a failed load (no network, no copy kept) is tried again at the next call. */
export const loadOperations = onFirstUse(() =>
  import('../../contract').then((m) => m.operations as Record<OperationKey, AnyOp>),
)

/** The operation's description: at once for the first screen's, else once the contract has come. */
export function operation(key: OperationKey): AnyOp | Promise<AnyOp> {
  return first[key] ?? loadOperations().then((ops) => ops[key])
}
