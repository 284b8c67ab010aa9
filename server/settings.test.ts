/*
 * Checks that readSettings turns an environment object into complete settings: defaults, paths
 * derived from DATA_DIR, and refusal of malformed values. Every call passes its own plain object,
 * so the variables of the process running the tests play no part.
 */
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings, SETTINGS } from './settings.ts'

describe('settings', () => {
  it('default as the README lists them', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      makerPort: 8081,
      makerUrl: '',
      publicUrl: '',
      dataDir: resolve('data'),
      staticDir: resolve('dist'),
      demoPassword: 'quill123',
      latestVersionUrl: '',
      updateWgtVersion: 0,
      signingKeyFile: join(resolve('data'), 'update-signing-key.pem'),
      codeSecretFile: join(resolve('data'), 'sms-code-secret'),
      tokenTtlHours: 720,
      smsPerAddressPerMinute: 10,
      smsPerMinute: 100,
      logLevel: 'info',
    })
    // arrayContaining accepts further names, so MAKER_PORT in SETTINGS does not break this.
    expect(SETTINGS.map((s) => s.name)).toEqual(
      expect.arrayContaining(['PORT', 'HOST', 'DATA_DIR', 'STATIC_DIR', 'DEMO_PASSWORD', 'LATEST_VERSION_URL', 'UPDATE_WGT_VERSION', 'UPDATE_SIGNING_KEY_FILE', 'TOKEN_TTL_HOURS']),
    )
  })

  it('puts the signing key in the data folder unless told otherwise', () => {
    expect(readSettings({ DATA_DIR: '/tmp/qm' }).signingKeyFile).toBe('/tmp/qm/update-signing-key.pem')
    expect(readSettings({ DATA_DIR: '/tmp/qm', UPDATE_SIGNING_KEY_FILE: '/keys/k.pem' }).signingKeyFile).toBe('/keys/k.pem')
  })

  // One setting per row, each past a rule of its own: 70000 is above the port limit of 65535,
  // '1.5' is not whole, and a maker address may carry no path.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['UPDATE_WGT_VERSION', '-1'],
    ['UPDATE_WGT_VERSION', '1.5'],
    ['TOKEN_TTL_HOURS', '0'],
    ['LATEST_VERSION_URL', 'ftp://example.com/app.apk'],
    ['DEMO_PASSWORD', '123'],
    ['LOG_LEVEL', 'loud'],
    ['SMS_PER_MINUTE', '0'],
    ['MAKER_PORT', '-1'],
    ['MAKER_URL', 'http://maker.test/path'],
    ['PUBLIC_URL', 'javascript:alert(1)'],
  ])('refuses %s=%s naming it', (name, value) => {
    // toThrow with a string looks for a substring, so the reason after the colon may change
    // freely.
    expect(() => readSettings({ [name]: value })).toThrow(`Setting ${name}:`)
  })
})
