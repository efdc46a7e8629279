/**
 * Starts the reference server: `node --import tsx server/main.ts [--build-if-needed] [--dev]`.
 *   --build-if-needed  build the app into dist/ first when dist/index.html is missing
 *   --dev              also start Vite's dev server (hot reload) in front of this one
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'
import { underStartupLock } from './db/open.ts'
import { checkDataDir, dataDirProblem, isDataDirError } from './dataDir.ts'
import { demoStaff } from './staff/demo.ts'
import {
  adminTokenNotice,
  assertSafeExposure,
  readSettings,
  sandboxWarning,
  SettingsError,
  smsLogMode,
} from './settings.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = new Set(process.argv.slice(2))

function buildAppIfNeeded(): void {
  // the staff console is built with the app: an older build without it is built again
  if (existsSync(join(root, 'dist', 'index.html')) && existsSync(join(root, 'dist', 'console', 'index.html'))) return
  console.log('dist/index.html is missing: building the app (npx vite build)…')
  const result = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  if (result.status !== 0) {
    console.error('the app build failed; the API still starts, without the app')
  }
}

async function startViteDev(apiOrigin: string, port: number, host: string): Promise<{ close(): Promise<void> }> {
  // vite.config.ts proxies the API paths and config.json to API_TARGET
  process.env.API_TARGET = apiOrigin
  const { createServer } = await import('vite')
  const vite = await createServer({
    configFile: join(root, 'vite.config.ts'),
    server: { host, port, strictPort: true },
  })
  await vite.listen()
  return vite
}

/** A database URL as it may be printed: without its password. */
function withoutPassword(source: string): string {
  return source.replace(/^(postgres(?:ql)?:\/\/[^:/@]*):[^@]*@/i, '$1:***@')
}

async function main(): Promise<void> {
  let settings
  try {
    settings = readSettings()
    assertSafeExposure(settings)
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message)
      process.exit(2)
    }
    throw error
  }
  if (args.has('--build-if-needed')) buildAppIfNeeded()

  const dataDir = resolve(settings.dataDir)
  const problem = checkDataDir(dataDir)
  if (problem) {
    console.error(problem)
    process.exit(1)
  }
  const dbFile = settings.databaseUrl || join(dataDir, 'qihe.sqlite')
  const app = await buildServer({ settings, dbFile, logger: true }).catch((error: unknown) => {
    // e.g. a data folder of another server version, or a disk that filled: say so plainly, without a stack
    if (!settings.databaseUrl && isDataDirError(error)) console.error(dataDirProblem(dataDir, error))
    else
      console.error(`cannot open ${withoutPassword(dbFile)}: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  })

  // installed before anything is printed: a supervisor that waits for the first line may stop us at once
  let vite: { close(): Promise<void> } | undefined
  let closing = false
  // stop taking connections (readyz turns 503), end the push streams with a retry hint, let the
  // requests in flight finish, close the database pool; after SHUTDOWN_GRACE_MS the rest is cut
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: closing`)
    const cut = setTimeout(() => {
      console.log(`${signal}: requests still open after ${settings.shutdownGraceMs} ms: closing their connections`)
      app.server.closeAllConnections()
    }, settings.shutdownGraceMs)
    cut.unref()
    Promise.all([vite?.close(), app.close()])
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(error)
        process.exit(1)
      })
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))

  const address = await app.listen({ host: settings.host, port: settings.port })
  if (args.has('--dev')) vite = await startViteDev(address, settings.port + 1, settings.host)

  console.log(`栖禾邻里 server listening on ${address} (public address ${settings.publicUrl})`)
  if (vite) console.log(`app with hot reload: http://${settings.host}:${settings.port + 1}/`)
  console.log(`admin API: ${address}/admin/…  (${adminTokenNotice(settings)})`)
  const warning = sandboxWarning(settings)
  if (warning) console.warn(warning)
  // instances that start together on one PostgreSQL make the demo staff once
  const staffLines = await underStartupLock(app.db, () => demoStaff(app.db, settings, Date.now()))
  if (staffLines.length > 0) for (const line of staffLines) console.log(line)
  else console.log(`staff console: ${address}/console/`)
  if (smsLogMode(settings) === 'log') console.log('SMS codes appear in this log (lines starting with [sms])')
  else if (settings.smsMode === 'log')
    console.log('SMS codes are not logged on a server others can reach: /admin/sms tells them')
}

await main()
