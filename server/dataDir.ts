import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The data folder must exist (or be made) and take writes before the server
 * opens its database there; a problem is told in one line, not a stack.
 */

const WHY: Record<string, string> = {
  EACCES: 'is not writable by this user',
  EPERM: 'is not writable by this user',
  EROFS: 'is on a read-only file system',
  ENOSPC: 'is on a full disk',
  EDQUOT: 'is over its disk quota',
  ENOTDIR: 'is not a folder (a file of that name is in the way)',
  EEXIST: 'is not a folder (a file of that name is in the way)',
  ENOENT: 'cannot be made (a folder above it is missing)',
  SQLITE_FULL: 'is on a full disk',
  SQLITE_READONLY: 'is read-only (or its database file is)',
  SQLITE_CANTOPEN: 'holds a database file that cannot be opened',
}

/** Whether the error is one of the data folder's own (then `dataDirProblem` names it). */
export function isDataDirError(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
  return code in WHY
}

/** The one line for a failed start on the data folder `dir`, from the error's code. */
export function dataDirProblem(dir: string, error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
  const why = WHY[code] ?? `cannot be used (${code || (error instanceof Error ? error.message : String(error))})`
  return `the data folder ${dir} ${why}; set DATA_DIR to a writable folder with free space`
}

/** Makes the folder and writes a probe into it; answers the problem's line, or undefined when the folder is fine. */
export function checkDataDir(dir: string): string | undefined {
  try {
    mkdirSync(dir, { recursive: true })
    const probe = join(dir, `.write-probe-${process.pid}`)
    // a probe of a page's size: a full disk refuses it as it would the database
    writeFileSync(probe, Buffer.alloc(4096))
    rmSync(probe, { force: true })
    return undefined
  } catch (error) {
    return dataDirProblem(dir, error)
  }
}
