/** Rules of the nickname page. */

export const NO_NICKNAME = '请您输入昵称'
export const SAVED = '修改成功'
/** The time the success toast shows before the page goes back. */
export const BACK_AFTER_MS = 500

/** The first failing check of the nickname, or undefined when it may be sent. */
export function nicknameError(nickname: string): string | undefined {
  return nickname.trim() === '' ? NO_NICKNAME : undefined
}
