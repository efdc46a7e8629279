/*
 * Runs server/main.ts as a child process and judges it from outside, by exit code, printed output
 * and reaction to SIGTERM. start launches it with a controlled environment and collects both
 * outputs; the tests then wait for the exit or for a certain line. Code 2 means refused settings,
 * 1 a data folder that cannot be used, 0 an orderly stop.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const children: ChildProcess[] = []
const dirs: string[] = []

afterEach(() => {
  // Both are null only while the child runs; one ended by a signal keeps exitCode null, so that
  // alone would not tell.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

interface Run {
  child: ChildProcess
  /**
   * Functions, because the text goes on growing after start returns.
   */
  stdout: () => string
  stderr: () => string
  /**
   * null when a signal ended the child, so a test for 0 also proves that SIGTERM was handled.
   */
  exited: Promise<number | null>
}

/** Starts `server/main.ts` with only the given settings in its environment (and a fresh data folder). */
function start(env: Record<string, string>): Run {
  const dataDir = mkdtempSync(join(tmpdir(), 'qihe-main-'))
  dirs.push(dataDir)
  // A value set in the developer's own shell, such as ADMIN_TOKEN, would otherwise change which
  // check stops the start.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(HOST|PORT|ADMIN_TOKEN|PUBLIC_URL|DATA_DIR|SMS_MODE)$/.test(name),
    ),
  )
  // env is spread last, so a test can replace the defaults, as the one with the unusable DATA_DIR
  // does; port 0 takes any free port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...base, PORT: '0', DATA_DIR: dataDir, SMS_MODE: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let out = ''
  let err = ''
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return { child, stdout: () => out, stderr: () => err, exited }
}

describe('server/main.ts', () => {
  // 192.0.2.1 is a documentation address no machine has: were the check missing, the
  // server would fail to listen there instead of opening a port to the network.
  it('refuses to start off loopback with the demo admin token', async () => {
    const run = start({ HOST: '192.0.2.1' })
    expect(await run.exited).toBe(2)
    expect(run.stderr()).toContain('ADMIN_TOKEN must be set when HOST is not a loopback address')
    expect(run.stdout()).not.toContain('listening')
  }, 30_000)

  it('refuses an admin token shorter than 24 characters off loopback', async () => {
    const run = start({ HOST: '192.0.2.1', ADMIN_TOKEN: 'short-but-own-token' })
    expect(await run.exited).toBe(2)
    expect(run.stderr()).toContain('at least 24 characters')
  }, 30_000)

  it('never prints an admin token taken from the environment', async () => {
    // These 20 characters are accepted because the length rule holds off loopback only.
    const run = start({ HOST: '127.0.0.1', ADMIN_TOKEN: 'own-admin-token-4711' })
    // The whole output so far is searched, as a line may arrive in pieces; an early exit also ends
    // the wait, so the checks below fail at once instead of timing out.
    await new Promise<void>((resolve) => {
      run.child.stdout!.on('data', () => {
        if (run.stdout().includes('admin API:')) resolve()
      })
      void run.exited.then(() => resolve())
    })
    expect(run.stdout()).toContain('Bearer <ADMIN_TOKEN>')
    expect(run.stdout()).not.toContain('own-admin-token-4711')
    run.child.kill('SIGTERM')
    expect(await run.exited).toBe(0)
  }, 30_000)

  it('refuses the sandbox off loopback, and says so in one line', async () => {
    // Exactly 24 characters pass the length rule, so the start gets as far as the sandbox check.
    const run = start({ HOST: '192.0.2.1', ADMIN_TOKEN: 'k'.repeat(24) })
    expect(await run.exited).toBe(2)
    expect(run.stderr().trim().split('\n')).toHaveLength(1)
    expect(run.stderr()).toContain('PAYMENT_SANDBOX is on while this server can be reached from outside')
  }, 30_000)

  it('stops with one line on a data folder it cannot make', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qihe-main-file-'))
    dirs.push(dir)
    // A folder cannot be made beneath a plain file, whoever runs the test.
    writeFileSync(join(dir, 'taken'), 'a file where the folder should be')
    const run = start({ HOST: '127.0.0.1', DATA_DIR: join(dir, 'taken', 'data') })
    expect(await run.exited).toBe(1)
    expect(run.stderr().trim().split('\n')).toEqual([
      `the data folder ${join(dir, 'taken', 'data')} is not a folder (a file of that name is in the way); set DATA_DIR to a writable folder with free space`,
    ])
  }, 30_000)

  it('starts on loopback with the demo admin token and stops on SIGTERM', async () => {
    const run = start({ HOST: '127.0.0.1' })
    const listening = await new Promise<boolean>((resolve) => {
      run.child.stdout!.on('data', () => {
        if (run.stdout().includes('server listening on http://127.0.0.1:')) resolve(true)
      })
      void run.exited.then(() => resolve(false))
    })
    // The child's error output is the failure message, to show why it did not start.
    expect(listening, run.stderr()).toBe(true)
    run.child.kill('SIGTERM')
    expect(await run.exited).toBe(0)
  }, 30_000)
})
