// `npm start`: the resource-update signing key in the data folder, the app built to trust its public key,
// then the stand-in server with its demo data serving the build.
import { execSync } from 'node:child_process'
import { readSettings } from '../server/settings.ts'
import { ensureSigningKey } from '../server/core/signing.ts'

const settings = readSettings()
const key = ensureSigningKey(settings.dataDir, settings.signingKeyFile)
execSync('npx vite build', {
  stdio: 'inherit',
  env: { ...process.env, VITE_UPDATE_PUBLIC_KEY: process.env.VITE_UPDATE_PUBLIC_KEY || key.publicKeyBase64 },
})
await import('../server/main.ts')
