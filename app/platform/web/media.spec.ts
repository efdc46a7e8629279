/*
 * Drives the web media service without a real file picker or clipboard. The hidden file input is
 * caught at its click, then the test plays the user by dispatching change or cancel on it. Spies
 * and stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './media'

/** Catches the hidden input when the picker would open. */
function nextInput(): Promise<HTMLInputElement> {
  // Call this before chooseImages, which clicks its input synchronously: a spy set later would
  // miss it. The spy restores the real click as soon as it has caught one input.
  return new Promise((resolve) => {
    const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      spy.mockRestore()
      resolve(this)
    })
  })
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('web media', () => {
  it('picks at most count images from an image input and removes the input', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`)
    const opened = nextInput()
    const chosen = createWebMedia().chooseImages({ count: 2, sourceType: ['camera'] })
    const input = await opened
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', true, 'environment'])
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File(['x'], n, { type: 'image/jpeg' }))
    // The files property is a read-only accessor on the prototype, so an own property is defined
    // to shadow it.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    // Three files were chosen but count is 2, so the third is dropped; multiple on the input sets
    // no upper limit by itself.
    expect((await chosen).map((i) => i.path)).toEqual(['blob:a.jpg', 'blob:b.jpg'])
    expect(input.isConnected).toBe(false)
  })

  it('answers no images when the picker is cancelled', async () => {
    const opened = nextInput()
    const chosen = createWebMedia().chooseImages({ count: 1 })
    const input = await opened
    expect([input.multiple, input.hasAttribute('capture')]).toEqual([false, false])
    input.dispatchEvent(new Event('cancel'))
    expect(await chosen).toEqual([])
  })

  it('reads Base64 without the data: prefix, and copy answers false when the clipboard refuses', async () => {
    const media = createWebMedia()
    // The reader yields a data URL, and only the part after its first comma is kept.
    expect(await media.readAsBase64(new Blob(['hello'], { type: 'image/png' }))).toBe('aGVsbG8=')
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    expect(await media.copy('上海市浦东新区')).toBe(false)
  })
})
