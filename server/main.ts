/** Starts the stand-in server with the settings of the environment. */
import type { AddressInfo } from 'node:net'
import { buildServer } from './app.ts'
import { fontWarning } from './core/fonts.ts'
import { readSettings } from './settings.ts'

async function main(): Promise<void> {
  const settings = readSettings()
  // Starts anyway: the app runs without the names on its composed pictures.
  const noFont = fontWarning()
  if (noFont) console.warn(noFont)
  const app = await buildServer(settings)
  await app.listen({ port: settings.port, host: settings.host })
  const { port } = app.server.address() as AddressInfo
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  console.log(`Quillmere stand-in server on http://${host}:${port}`)

  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
