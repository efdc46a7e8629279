/**
 * The server tests on PostgreSQL: `npm run test:pg [-- --if-available] [vitest args]`.
 * Uses the cluster of TEST_DATABASE_URL when one is given (CI starts one), or
 * starts a throw-away cluster for the run and stops it afterwards. With
 * --if-available a machine without PostgreSQL skips the pass with one line.
 */
import { spawnSync } from 'node:child_process'
import { findPgBin, startPgCluster, type PgCluster } from './pgCluster.ts'

const args = process.argv.slice(2)
const ifAvailable = args.includes('--if-available')
const vitestArgs = args.filter((arg) => arg !== '--if-available')

let cluster: PgCluster | undefined
let url = process.env.TEST_DATABASE_URL ?? ''
if (!url) {
  const bin = findPgBin()
  if (!bin) {
    const line = 'PostgreSQL pass skipped: no PostgreSQL server on this machine (apt-get install postgresql, or PG_BIN)'
    console.log(line)
    process.exit(ifAvailable ? 0 : 1)
  }
  cluster = await startPgCluster(bin)
  url = cluster.url
}
const stop = () => cluster?.stop()
process.on('SIGINT', () => {
  stop()
  process.exit(130)
})
console.log('PostgreSQL pass: the server tests on a throw-away PostgreSQL cluster')
const result = spawnSync('npx', ['vitest', 'run', '--project', 'server', ...vitestArgs], {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: url },
})
stop()
process.exit(result.status ?? 1)
