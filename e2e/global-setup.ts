import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { startServer } from './server'

/** One stand-in server for the run; files that change server settings start their own. */
export default async function globalSetup() {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })
  const server = await startServer()
  process.env.QM_BASE_URL = server.baseUrl
  process.env.QM_MAKER_URL = server.makerUrl
  process.env.QM_DATA_DIR = server.dataDir
  return server.stop
}
