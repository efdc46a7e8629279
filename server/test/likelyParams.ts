import { check, type Spec } from '../params.ts'

/** Values to try for each field of an operation's spec: the first it accepts is sent. */
const CANDIDATES = ['1', '13800000000', '123456', '2025-01-06', '10:00', '张三', '330106', '[]', '{}', 'a']

/** Parameters that an operation's spec accepts, guessed field by field (a field no candidate fits is left out). */
export function likelyParams(spec: Spec): Record<string, string> {
  const params: Record<string, string> = {}
  for (const [name, field] of Object.entries(spec)) {
    const value = CANDIDATES.find((v) => check({ x: field }, { x: v }).ok)
    if (value !== undefined) params[name] = value
  }
  return params
}
