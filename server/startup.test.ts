import { execFileSync, spawn } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const root = mkdtempSync(join(tmpdir(), 'qm-start-'))
const locked: string[] = []
afterAll(() => {
  for (const dir of locked) {
    try {
      execFileSync('chattr', ['-i', dir], { stdio: 'ignore' })
    } catch {
      // not set
    }
    chmodSync(dir, 0o755)
  }
  rmSync(root, { recursive: true, force: true })
})

/** Runs a start script to its end (or 20 s) and answers its exit code and output. */
function run(script: string, env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, PORT: '0', MAKER_PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', STATIC_DIR: join(root, 'no-build'), ...env },
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (c) => (out += c))
    child.stderr.on('data', (c) => (err += c))
    const timer = setTimeout(() => child.kill(), 20_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, out, err })
    })
  })
}

function folder(name: string): string {
  const dir = join(root, name)
  mkdirSync(dir, { recursive: true })
  return dir
}

/** A folder that refuses a new file even to root (the immutable flag), or null where that cannot be made. */
function unwritableFolder(): string | null {
  const dir = folder('read-only')
  locked.push(dir)
  chmodSync(dir, 0o500)
  try {
    execFileSync('chattr', ['+i', dir], { stdio: 'ignore' })
  } catch {
    // Not root, or a file system without the flag: the mode alone must do.
  }
  try {
    writeFileSync(join(dir, 'probe'), '')
    rmSync(join(dir, 'probe'))
    return null
  } catch {
    return dir
  }
}

function expectOneLine(err: string, ...parts: string[]): void {
  const lines = err.trim().split('\n')
  expect(lines, err).toHaveLength(1)
  for (const p of parts) expect(lines[0]).toContain(p)
  expect(err).not.toMatch(/^\s+at /m)
}

// Each case starts the server in a process of its own, which takes seconds on a loaded machine.
describe('a start that cannot go on', { timeout: 30_000 }, () => {
  it('stops on a data folder it cannot write, naming it', async (ctx) => {
    const dir = unwritableFolder()
    if (!dir) return ctx.skip()
    const { code, out, err } = await run('server/main.ts', { DATA_DIR: dir })
    expect([code, out]).toEqual([1, ''])
    expectOneLine(err, dir, 'cannot be written')
  })

  it.each([
    ['a corrupt database file', 'quillmere.db', 'this is no database, only text '.repeat(200), 'file is not a database'],
    ['a bad signing key', 'update-signing-key.pem', '-----BEGIN PRIVATE KEY-----\nbroken\n-----END PRIVATE KEY-----\n', 'not a readable PEM private key'],
  ])('stops on %s, naming the file and the cause', async (name, file, content, cause) => {
    const dir = folder(name.replace(/ /g, '-'))
    writeFileSync(join(dir, file), content)
    const { code, out, err } = await run('server/main.ts', { DATA_DIR: dir })
    expect([code, out]).toEqual([1, ''])
    expectOneLine(err, join(dir, file), cause)
  })

  it('a second `npm start` on a port in use stops before building, leaving the running build alone', async () => {
    const busy = createServer()
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r))
    const port = (busy.address() as AddressInfo).port
    const dist = folder('dist')
    writeFileSync(join(dist, 'index.html'), 'running build')
    try {
      const { code, out, err } = await run('scripts/start.ts', { PORT: String(port), DATA_DIR: folder('data-busy'), STATIC_DIR: dist })
      expect([code, out]).toEqual([1, ''])
      expectOneLine(err, `127.0.0.1:${port}`, 'in use')
      expect(readdirSync(dist)).toEqual(['index.html'])
      expect(readdirSync(root).filter((f) => f.startsWith('dist.'))).toEqual([])
    } finally {
      busy.close()
    }
  })
})
