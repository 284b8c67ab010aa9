/** Resource and app updates; asked before sign-in, so no token. */
import type { FastifyInstance } from 'fastify'
import { ok } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { ensureSigningKey, signPackage } from '../core/signing.ts'

export const PACKAGE_PATH = '/webapi/update/package.wgt'

export function systemRoutes(app: FastifyInstance): void {
  const key = ensureSigningKey(app.settings.dataDir, app.settings.signingKeyFile)
  // One package per version, so repeated downloads of a version get the same bytes.
  const packages = new Map<number, Buffer>()
  const packageOf = (version: number): Buffer => {
    let bytes = packages.get(version)
    if (!bytes) {
      const payload = Buffer.from(JSON.stringify({ version, name: 'Quillmere', built: new Date().toISOString() }), 'utf8')
      bytes = signPackage(payload, key.privateKeyPem)
      packages.set(version, bytes)
    }
    return bytes
  }

  route(app, '/appshopv1/system/update', async (request) => {
    const offered = app.settings.updateWgtVersion
    return offered > request.body.version ? ok({ update: true, wgtUrl: `${PACKAGE_PATH}?v=${offered}` }) : ok({ update: false, wgtUrl: '' })
  })

  route(app, '/appshopv1/system/latestVersion', async () => ok(app.settings.latestVersionUrl ? { softwareDow: app.settings.latestVersionUrl } : null))

  app.get(PACKAGE_PATH, async (_request, reply) => {
    const version = app.settings.updateWgtVersion
    if (version <= 0) return reply.code(404).type('text/plain; charset=utf-8').send('No resource package on offer')
    return reply
      .type('application/octet-stream')
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="quillmere-${version}.wgt"`)
      .send(packageOf(version))
  })
}
