/*
 * Checks which addresses get WebP variants and which come back with `src` alone.
 */
import { describe, expect, it } from 'vitest'
import { phonePicture } from './pictures'

describe('phonePicture', () => {
  it('a drawn picture of the server becomes WebP at every raster width', () => {
    // Shown at 180 CSS px, the picture needs 360 for a 2× screen, and 360 is the first raster
    // width that reaches it, so it becomes the `src` for browsers without srcset.
    expect(phonePicture('http://127.0.0.1:8080/media/listing/1-0.svg', 180)).toEqual({
      src: 'http://127.0.0.1:8080/media/webp/360/listing/1-0.svg',
      srcset: [240, 360, 480, 720, 1080]
        .map((w) => `http://127.0.0.1:8080/media/webp/${w}/listing/1-0.svg ${w}w`)
        .join(', '),
      sizes: '180px',
    })
  })

  it.each([
    'https://img.test/12.jpg',
    'http://127.0.0.1:8080/media/upload/avatar/5.png',
    'http://127.0.0.1:8080/media/listing/1-0.svg?v=2',
    '/media/../../etc/passwd.svg',
    '',
  ])('%j is shown as it is', (src) => {
    expect(phonePicture(src, 180)).toEqual({ src })
  })
})
