import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, getFile, getFileName, registerFile, renameFile, saveImageToAlbum, uploadFile } from './transfer'
import { journal } from './journal'

/** A stand-in XMLHttpRequest the test drives by hand. */
class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total })
  }
  respond(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

function streamOf(parts: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const p of parts) c.enqueue(p)
      c.close()
    },
  })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  journal.clear()
})

describe('uploadFile', () => {
  it('posts the file under its field with the form and header, reports progress and the answer', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const path = registerFile(new Blob(['picture'], { type: 'image/jpeg' }), 'a.jpg')
    const seen: number[] = []
    const pending = uploadFile({
      url: '/appshopv1/media_service/uploadOssImage',
      filePath: path,
      name: 'pice',
      formData: { kind: 1 },
      header: { Authorization: 'Bearer k', 'Content-Type': 'multipart/form-data' },
      onProgress: (p) => seen.push(p),
    })
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', '/appshopv1/media_service/uploadOssImage', 60_000])
    // A hand-set Content-Type would lose the multipart boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer k' })
    const file = xhr.body!.get('pice') as File
    expect([await file.text(), file.name, xhr.body!.get('kind')]).toEqual(['picture', 'a.jpg', '1'])
    xhr.progress(25, 100)
    xhr.progress(50, 100)
    xhr.respond(200, '{"code":1,"data":{"url":"/uploads/a.jpg"}}')
    await expect(pending).resolves.toEqual({ statusCode: 200, data: '{"code":1,"data":{"url":"/uploads/a.jpg"}}' })
    expect(seen).toEqual([25, 50, 100])
  })

  it.each([
    ['ontimeout', 'uploadFile:fail timeout'],
    ['onerror', 'uploadFile:fail network error'],
  ] as const)('rejects when the request fires %s', async (event, message) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const pending = uploadFile({ url: '/up', file: new Blob(['x']), name: 'file' })
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
    FakeXhr.last[event]?.()
    await expect(pending).rejects.toThrow(message)
  })

  it('refuses a path that is not a temporary file', async () => {
    await expect(uploadFile({ url: '/up', filePath: 'blob:nothing', name: 'file' })).rejects.toThrow('file not found')
  })
})

describe('downloadFile', () => {
  it('reports progress from Content-Length and keeps the body as a temporary file', async () => {
    const body = streamOf([new Uint8Array(30), new Uint8Array(70)])
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: { 'content-length': '100', 'content-type': 'application/zip' } }))
    const seen: number[] = []
    const res = await downloadFile({ url: 'https://cdn.example/pkg/update.pkg', onProgress: (p) => seen.push(p) })
    expect(res.statusCode).toBe(200)
    expect(seen).toEqual([30, 100])
    const blob = await getFile(res.tempFilePath)
    expect([blob.size, blob.type, getFileName(res.tempFilePath)]).toEqual([100, 'application/zip', 'update.pkg'])
  })

  it('resolves an error status with its code', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }))
    await expect(downloadFile({ url: '/missing' })).resolves.toMatchObject({ statusCode: 404 })
  })

  it('rejects a transport failure and a silent server', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(downloadFile({ url: '/x' })).rejects.toThrow(/downloadFile:fail network error/)

    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = downloadFile({ url: '/x' })
    const outcome = expect(pending).rejects.toThrow('downloadFile:fail timeout')
    await vi.advanceTimersByTimeAsync(60_000)
    await outcome
  })
})

describe('temporary files', () => {
  it('renames a file: the old path is gone, the new one carries the name and the type it implies', async () => {
    const path = registerFile(new Blob(['%PDF'], { type: 'application/octet-stream' }))
    const renamed = await renameFile(path, 'price.pdf')
    await expect(getFile(path)).rejects.toThrow('file not found')
    const blob = await getFile(renamed)
    expect([getFileName(renamed), blob.type, await blob.text()]).toEqual(['price.pdf', 'application/pdf', '%PDF'])
    await expect(renameFile(renamed, '../x')).rejects.toThrow('invalid name')
  })

  it('records saving to the album, and refuses what is not a picture file', async () => {
    const path = registerFile(new Blob(['img'], { type: 'image/png' }), 'p.png')
    await saveImageToAlbum(path)
    expect(journal.find('album', 'saveImageToAlbum')[0].args).toMatchObject({ path, size: 3, type: 'image/png' })
    await expect(saveImageToAlbum(registerFile(new Blob(['v'], { type: 'video/mp4' })))).rejects.toThrow('not an image')
    await expect(saveImageToAlbum('blob:unknown')).rejects.toThrow('file not found')
  })
})
