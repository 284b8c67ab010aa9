/*
 * Runs the server as a child process on ports the system picks, with a temporary data directory,
 * and learns both addresses from the line it prints. The caller owns the result and has to call
 * stop, which ends the process before deleting its data.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface RunningServer {
  baseUrl: string
  /** The origin of the maker page stand-ins (a second port of the same process). */
  makerUrl: string
  dataDir: string
  stop: () => Promise<void>
}

/** Starts a stand-in server on a free port with a fresh database, serving the built app. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qm-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', MAKER_PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: 'dist', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const [baseUrl, makerUrl] = await new Promise<[string, string]>((resolve, reject) => {
    // Output is gathered across chunks, since the line with the addresses may arrive in pieces;
    // the text also goes into the error messages.
    let out = ''
    const timer = setTimeout(() => reject(new Error('server did not start: ' + out)), 30_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = out.match(/on (http:\/\/[^\s]+) \(maker pages on (http:\/\/[^\s)]+)\)/)
      if (m) {
        clearTimeout(timer)
        resolve([m[1], m[2]])
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited (${code}): ${out}`))
    })
  })
  child.stdout!.resume()
  return {
    baseUrl,
    makerUrl,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        // Listens before killing, so the exit cannot slip by unnoticed. A process still there
        // after five seconds is killed outright.
        const gone = new Promise((r) => child.once('exit', r))
        child.kill()
        const hard = setTimeout(() => child.kill('SIGKILL'), 5000)
        await gone
        clearTimeout(hard)
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
