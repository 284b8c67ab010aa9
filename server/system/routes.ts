/** Resource and app updates; asked before sign-in, so no token. */
import type { FastifyInstance } from 'fastify'
import { ok } from '../core/envelope.ts'
import { body, int, num, oneOf, text } from '../core/schema.ts'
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

  app.post<{ Body: { version: number; name?: string; t?: number } }>(
    '/appshopv1/system/update',
    { schema: { body: body({ version: int(0, 2_000_000_000), name: text(64), t: num() }, ['version']) } },
    async (request) => {
      const offered = app.settings.updateWgtVersion
      return offered > request.body.version
        ? ok({ update: true, wgtUrl: `${PACKAGE_PATH}?v=${offered}` })
        : ok({ update: false, wgtUrl: '' })
    },
  )

  app.post(
    '/appshopv1/system/latestVersion',
    {
      schema: {
        body: body({ softwareType: oneOf(['android_V3', 'ios_V3']), softwareNum: int(0, 2_000_000_000) }, ['softwareType', 'softwareNum']),
      },
    },
    async () => ok(app.settings.latestVersionUrl ? { softwareDow: app.settings.latestVersionUrl } : null),
  )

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
