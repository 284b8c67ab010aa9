// `npm start`: the resource-update signing key in the data folder, the app built to trust its public key,
// then the stand-in server with its demo data serving the build.
import { execSync } from 'node:child_process'
import { existsSync, renameSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { readSettings } from '../server/settings.ts'
import { ensureSigningKey } from '../server/core/signing.ts'
import { about, StartError } from '../server/startup.ts'

/** Whether a port can be listened on now; a running instance holds it. */
function portFree(port: number, host: string): Promise<boolean> {
  if (port === 0) return Promise.resolve(true)
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)))
  })
}

try {
  const settings = readSettings()
  // Checked before building: a second start must not rebuild the pages under a running instance.
  for (const [name, port] of [['PORT', settings.port], ['MAKER_PORT', settings.makerPort]] as const) {
    if (!(await portFree(port, settings.host))) throw new StartError(`${name} ${settings.host}:${port} is in use (is the server already running?)`)
  }
  const key = about(settings.signingKeyFile, () => ensureSigningKey(settings.dataDir, settings.signingKeyFile))
  // Built into a fresh folder that takes the place of the old one only once it is complete.
  const target = settings.staticDir
  const fresh = `${target}.building-${process.pid}`
  const old = `${target}.old-${process.pid}`
  try {
    execSync(`npx vite build --outDir ${JSON.stringify(fresh)} --emptyOutDir`, {
      stdio: 'inherit',
      env: { ...process.env, VITE_UPDATE_PUBLIC_KEY: process.env.VITE_UPDATE_PUBLIC_KEY || key.publicKeyBase64 },
    })
    if (existsSync(target)) renameSync(target, old)
    renameSync(fresh, target)
  } finally {
    rmSync(fresh, { recursive: true, force: true })
    rmSync(old, { recursive: true, force: true })
  }
} catch (err) {
  const text = err instanceof Error ? err.message : String(err)
  console.error(`Quillmere cannot start: ${text.split('\n')[0]}`)
  process.exit(1)
}
await import('../server/main.ts')
