import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './media'
import { getFile } from './transfer'

/** Answers the next file picker the page opens: with files, or by backing out. */
function answerPicker(files: File[] | 'cancel') {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return opened
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('chooseImage', () => {
  it('rejects as a cancel when nothing is picked, and leaves no input behind', async () => {
    answerPicker('cancel')
    await expect(chooseImage({ count: 3 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('takes at most count pictures from an image picker and keeps GIFs as they are', async () => {
    const gif = new File(['GIF89a'], 'a.gif', { type: 'image/gif' })
    const opened = answerPicker([gif, new File(['2'], 'b.gif', { type: 'image/gif' }), new File(['3'], 'c.gif', { type: 'image/gif' })])
    const res = await chooseImage({ count: 2, sourceType: ['camera'] })
    expect([opened[0].accept, opened[0].multiple, opened[0].getAttribute('capture')]).toEqual(['image/*', true, 'environment'])
    expect(res.tempFiles).toEqual([
      { path: res.tempFilePaths[0], size: 6, type: 'image/gif' },
      { path: res.tempFilePaths[1], size: 1, type: 'image/gif' },
    ])
    expect(await getFile(res.tempFilePaths[0])).toBe(gif)
  })
})
