/**
 * The one answer shape of `/api`: `status` 1 for success, 403 for a refused
 * token, anything else for a failure with `msg`; results sit beside them.
 */

export type Envelope = { status: number; msg?: string } & Record<string, unknown>

export function ok(fields: Record<string, unknown> = {}): Envelope {
  const { status: _ignored, ...results } = fields
  return { status: 1, ...results }
}

export function fail(msg: string, status = 0): Envelope {
  return { status, msg }
}

export function refused(): Envelope {
  return { status: 403, msg: '请先登录' }
}

/** Thrown by `requireUser()`; the dispatcher answers it with `refused()`. */
export class Refusal extends Error {
  constructor() {
    super('token refused')
  }
}

/** Thrown by a handler for a failure the user should read; answered with `fail(msg)`. */
export class Failure extends Error {}

export const MSG_NO_OPERATION = '接口不存在'
export const MSG_BUSY = '服务器繁忙，请稍后再试'
export const MSG_BAD_REQUEST = '请求格式不正确'
export const MSG_TOO_LARGE = '请求内容过大'
