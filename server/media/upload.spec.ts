/*
 * Checks how a picture is told from its bytes and how Base64 text becomes one, with neither a
 * server nor a database. The fixtures hold little more than leading bytes, which is enough because
 * sniff and decodeImage never decode the picture itself.
 */
import { describe, expect, it } from 'vitest'
import { decodeImage, MSG_NOT_IMAGE, MSG_TOO_LARGE, sniff } from './upload.ts'

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
/**
 * Bytes 4 to 7 hold the RIFF size. sniff compares only bytes 0 to 3 and 8 to 11, so the value here
 * does not matter.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

describe('picture recognition', () => {
  it.each([
    ['jpeg', JPEG, 'jpg'],
    ['png', PNG, 'png'],
    ['webp', WEBP, 'webp'],
    ['gif', Buffer.from('GIF89a\u0001\u0000'), undefined],
    ['svg text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a riff that is not webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]), undefined],
    ['a truncated png', PNG.subarray(0, 5), undefined],
  ])('%s → %s', (_label, bytes, kind) => {
    expect(sniff(bytes)).toBe(kind)
  })

  it('decodes bare Base64 and a data URL alike, whatever type the header claims', () => {
    expect(decodeImage(PNG.toString('base64'))).toMatchObject({ ok: true, kind: 'png' })
    expect(decodeImage(`data:image/gif;base64,${JPEG.toString('base64')}`)).toMatchObject({ ok: true, kind: 'jpg' })
  })

  it('refuses text that is not an image, broken Base64 and pictures over the limit', () => {
    const html = Buffer.from('<html><script>alert(1)</script></html>').toString('base64')
    expect(decodeImage(`data:image/png;base64,${html}`)).toEqual({ ok: false, msg: MSG_NOT_IMAGE })
    expect(decodeImage('@@not base64@@')).toEqual({ ok: false, msg: MSG_NOT_IMAGE })
    // 8 + 2048 bytes make 2056, just over the first limit of 2048 and well under the second of
    // 4096, so the same picture is refused and then accepted.
    const big = Buffer.concat([JPEG, Buffer.alloc(2048)])
    expect(decodeImage(big.toString('base64'), 2048)).toEqual({ ok: false, msg: MSG_TOO_LARGE })
    expect(decodeImage(big.toString('base64'), 4096)).toMatchObject({ ok: true })
    expect(decodeImage('')).toMatchObject({ ok: false })
  })
})
