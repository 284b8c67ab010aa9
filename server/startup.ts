/**
 * What the server needs before it may say it is listening: a data folder it can write, a database file
 * it can read, keys it can use. Each failure is one line naming the file and the cause.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** A start that cannot go on; its message is the one line the operator sees. */
export class StartError extends Error {}

function causeOf(err: unknown): string {
  const e = err as NodeJS.ErrnoException
  if (e?.code === 'EACCES' || e?.code === 'EPERM' || e?.code === 'EROFS') return 'cannot be written (permission denied or read-only)'
  if (e?.code === 'ENOTDIR') return 'is not a folder (a file stands in its path)'
  const text = err instanceof Error ? err.message : String(err)
  if (/DECODER|PEM/i.test(text)) return 'not a readable PEM private key'
  return text.split('\n')[0].replace(/^[A-Z]+: /, '')
}

export function startFailure(file: string, err: unknown): StartError {
  return new StartError(`${file}: ${causeOf(err)}`)
}

/** Runs `step`, turning whatever it throws into the one line that names `file`. */
export function about<T>(file: string, step: () => T): T {
  try {
    return step()
  } catch (err) {
    throw err instanceof StartError ? err : startFailure(file, err)
  }
}

/** The data folder exists and takes a file: a probe is written and removed again. */
export function checkWritableFolder(dir: string): void {
  about(dir, () => {
    mkdirSync(dir, { recursive: true })
    const probe = join(dir, `.write-check-${process.pid}`)
    writeFileSync(probe, '')
    rmSync(probe, { force: true })
  })
}
