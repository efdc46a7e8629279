/*
 * Checks that an error's code decides both whether a failed start is blamed on the data folder and
 * which reason the one-line message gives.
 */
import { describe, expect, it } from 'vitest'
import { dataDirProblem, isDataDirError } from './dataDir.ts'

describe('start-up on a data folder that cannot be used', () => {
  it.each([
    ['EACCES', 'is not writable by this user'],
    ['EROFS', 'is on a read-only file system'],
    ['ENOSPC', 'is on a full disk'],
    ['SQLITE_FULL', 'is on a full disk'],
    ['SQLITE_READONLY', 'is read-only (or its database file is)'],
  ])('says %s in one line', (code, why) => {
    // The expected line does not contain `boom`: for a known code the error's own message is left
    // out.
    const error = Object.assign(new Error('boom'), { code })
    expect(isDataDirError(error)).toBe(true)
    expect(dataDirProblem('/srv/qihe', error)).toBe(
      `the data folder /srv/qihe ${why}; set DATA_DIR to a writable folder with free space`,
    )
  })

  it('leaves other errors to their own message', () => {
    // An error without a `code` matches no known reason.
    expect(isDataDirError(new Error('schema of another version'))).toBe(false)
  })
})
