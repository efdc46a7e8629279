import { operations, type OperationKey } from '../../contract'
import type { Envelope } from './gateway'
import { decodeAnswer, type Answer } from './index'

/** `decodeAnswer` by the operation's key, with the whole contract at hand (tests and tools; the app looks operations up as it calls them). */
export function readAnswer(key: OperationKey, envelope: Envelope): Answer<Record<string, unknown>> {
  return decodeAnswer(operations[key], envelope)
}
