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
  await app.maker.listen({ port: settings.makerPort, host: settings.host })
  const makerPort = (app.maker.server.address() as AddressInfo).port
  app.settings.makerUrl = settings.makerUrl || `http://${host}:${makerPort}`
  console.log(`Quillmere stand-in server on http://${host}:${port} (maker pages on ${app.settings.makerUrl})`)

  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    // A connection that never goes idle (a page still open on the maker port) must not hold the exit.
    setTimeout(() => process.exit(0), 3000).unref()
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  // One line, never a stack: what could not be used, and why.
  const text = err instanceof Error ? err.message : String(err)
  console.error(`Quillmere stand-in server cannot start: ${text.split('\n')[0]}`)
  process.exit(1)
})
