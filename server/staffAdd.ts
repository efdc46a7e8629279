/**
 * Adds a staff account: `npm run staff:add -- --username wang --name 王经理 --role admin [--mobile 139…] [--communities 1,2]`.
 * The password is read from STAFF_PASSWORD or asked for on the terminal, never taken from the command line.
 */
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline/promises'
import { parseArgs } from 'node:util'
import { isMobile } from '../contract/rules/mobile.ts'
import { openDatabase } from './db/open.ts'
import { createStaff, passwordProblem } from './model/staff.ts'
import { readSettings } from './settings.ts'
import { ROLE_NAMES, ROLES, type Role } from './staff/roles.ts'

/**
 * Turns the command-line options into one staff row, in two stages. The options and the password
 * are checked first, and a bad one ends the process through `fail` before the data folder or the
 * database is touched. Only then are the settings read, the database opened and the account
 * created with the current time.
 */
const { values } = parseArgs({
  options: {
    username: { type: 'string' },
    name: { type: 'string' },
    role: { type: 'string', default: 'admin' },
    mobile: { type: 'string' },
    communities: { type: 'string' },
  },
})

/**
 * The `never` return type lets TypeScript treat `values.username` as a string after the check
 * below.
 */
function fail(message: string): never {
  console.error(message)
  process.exit(2)
}

if (!values.username || !/^[A-Za-z][A-Za-z0-9_.-]{2,31}$/.test(values.username)) {
  fail('--username is required: 3 to 32 letters, digits or _.- starting with a letter')
}
if (!ROLES.includes(values.role as Role)) fail(`--role must be one of ${ROLES.join(', ')}`)
if (values.mobile && !isMobile(values.mobile)) fail('--mobile must be an 11-digit mobile number')
/**
 * "1,2" becomes [1, 2], and a missing or empty option becomes null. In "1,,2" the empty piece
 * turns into 0, which the `n < 1` test rejects.
 */
const communities = values.communities ? values.communities.split(',').map(Number) : null
if (communities?.some((n) => !Number.isSafeInteger(n) || n < 1)) fail('--communities must be community ids like 1,2')

/**
 * An empty STAFF_PASSWORD counts as unset and leads to the prompt.
 */
let password = process.env.STAFF_PASSWORD ?? ''
if (!password) {
  const rl = createInterface({ input: process.stdin, output: process.stdout })
  password = await rl.question('password: ')
  rl.close()
}
const problem = passwordProblem(password)
if (problem) fail(problem)

const settings = readSettings()
const dataDir = resolve(settings.dataDir)
// With `recursive`, an existing folder is no error, so repeated runs work.
mkdirSync(dataDir, { recursive: true })
const db = await openDatabase(join(dataDir, 'qihe.sqlite'))
try {
  // The cast holds because the role was checked against ROLES above.
  const role = values.role as Role
  const id = await createStaff(
    db,
    {
      username: values.username,
      name: values.name || values.username,
      role,
      mobile: values.mobile ?? null,
      communities,
      password,
    },
    Date.now(),
  )
  console.log(`staff #${id} ${values.username} (${ROLE_NAMES[role]}) added`)
} catch (error) {
  fail(error instanceof Error ? error.message : String(error))
} finally {
  await db.destroy()
}
