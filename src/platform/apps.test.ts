import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearLaunchArgs, getLaunchArgs, isAppInstalled, openURL, openURLInPackage, setInstalledApps, setLaunchArgs } from './apps'
import { journal } from './journal'

afterEach(() => {
  journal.clear()
  setInstalledApps([])
  delete window.__QM_SETTINGS__
  vi.restoreAllMocks()
})

describe('openURLInPackage', () => {
  it.each(['qmr3d://?op=login&token=abc', 'qmr3d://?token=abc&op=login', 'qmr3d://?op=openscene&id=7&t=abc#token=abc'])(
    'never lets the token of %s into the journal',
    async (url) => {
      await openURLInPackage(url, 'com.bkly.quillmere3D')
      const [entry] = journal.find('apps', 'openURLInPackage')
      expect(entry.args).toMatchObject({ package: 'com.bkly.quillmere3D' })
      expect(JSON.stringify(journal.entries())).not.toContain('abc')
      expect(JSON.stringify(entry.args)).toContain('op=')
    },
  )
})

describe('openURL', () => {
  it('opens web addresses, records schemes, refuses script addresses', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openURL('https://example.com/app.apk')
    await openURL('qmr3d://?op=openscene&id=1')
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener,noreferrer')
    expect(journal.find('apps', 'openURL').map((e) => (e.args as { url: string }).url)).toEqual([
      'https://example.com/app.apk',
      'qmr3d://?op=openscene&id=1',
    ])
    await expect(openURL('javascript:alert(1)')).rejects.toThrow('invalid url')
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('launch arguments', () => {
  it('gives what was set until cleared, then the empty text', async () => {
    expect(await getLaunchArgs()).toBe('')
    setLaunchArgs('qmrapp://index?op=login')
    expect(await getLaunchArgs()).toBe('qmrapp://index?op=login')
    expect(await getLaunchArgs()).toBe('qmrapp://index?op=login')
    await clearLaunchArgs()
    expect(await getLaunchArgs()).toBe('')
  })
})

describe('isAppInstalled', () => {
  it.each([
    ['android', ['com.bkly.quillmere3D'], true],
    ['android', ['qmr3d://'], false],
    ['ios', ['qmr3d://'], true],
    ['ios', ['com.bkly.quillmere3D'], false],
    ['android', [], false],
  ] as const)('on %s with %j installed answers %s', async (platform, installed, expected) => {
    window.__QM_SETTINGS__ = { platform }
    setInstalledApps([...installed])
    expect(await isAppInstalled({ pkg: 'com.bkly.quillmere3D', scheme: 'qmr3d://' })).toBe(expected)
  })
})
