/*
 * Runs the demo clips against a test server: demoClips collects the video addresses from the
 * database, and each file is then requested over HTTP with its cover. The server is shared by the
 * whole suite, so the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../testing.ts'
import { CIRCLE_ART } from './art.ts'
import { demoClips } from './clips.ts'

let s: TestServer
beforeAll(async () => {
  s = await makeServer()
})
afterAll(() => s.close())

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })

describe('the demo videos', () => {
  it('are found in the posts, the articles and the tutorials alike', () => {
    const files = demoClips(s.app.db).map((c) => c.file)
    // Post 4 of each kind is a video; the second kind adds 50 to the number, hence cover4 and
    // cover54.
    expect(files).toEqual(expect.arrayContaining(['cover4.mp4', 'cover54.mp4', 'tutorial0.mp4', 'tutorial203.mp4', 'tutorial300.mp4']))
  })

  it('each plays from its address and has its cover at the address + ".jpg"', async () => {
    for (const { file } of demoClips(s.app.db)) {
      const video = await get(CIRCLE_ART + file)
      expect([file, video.statusCode, video.headers['content-type']]).toEqual([file, 200, 'video/mp4'])
      // An MP4 file opens with a four-byte box size followed by the box type "ftyp".
      expect(video.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
      const cover = await get(CIRCLE_ART + file + '.jpg')
      expect([file, cover.statusCode, cover.headers['content-type']]).toEqual([file, 200, 'image/jpeg'])
      // JPEG data starts with the bytes ff d8.
      expect(cover.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
    }
  })

  it('answers a range, as players seek', async () => {
    const res = await get(CIRCLE_ART + 'cover4.mp4', { range: 'bytes=0-99' })
    // Both ends of a byte range count, so 0-99 is 100 bytes.
    expect(res.statusCode).toBe(206)
    expect(res.rawPayload.length).toBe(100)
  })

  it('leaves the drawn pictures and the misses of the folder as they were', async () => {
    expect((await get(CIRCLE_ART + 'cover4.png')).headers['content-type']).toBe('image/png')
    expect((await get(CIRCLE_ART + 'cover999.mp4')).statusCode).toBe(404)
  })
})
