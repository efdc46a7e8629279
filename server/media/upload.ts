import sharp from 'sharp'

/**
 * Pictures sent by the phone as Base64 text. They are recognised by their
 * bytes: the first bytes name the kind, and the picture's header must then
 * decode with sensible dimensions (a name or a declared type proves nothing).
 */

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

export type ImageKind = 'jpg' | 'png' | 'webp'

export const CONTENT_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

export const MSG_NO_IMAGE = '请选择图片'
export const MSG_NOT_IMAGE = '只能上传 JPG、PNG 或 WebP 图片'
export const MSG_TOO_LARGE = '图片不能超过 10MB'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export function sniff(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG)) return 'png'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp'
  return undefined
}

const DATA_URL = /^data:[\w.+-]+\/[\w.+-]+(;[\w-]+=[\w.-]+)*;base64,/i
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

export type Decoded = { ok: true; bytes: Buffer; kind: ImageKind } | { ok: false; msg: string }

/** The picture of a Base64 text, with or without a data-URL header (its declared type is ignored). */
export function decodeImage(text: string | undefined, maxBytes = MAX_IMAGE_BYTES): Decoded {
  const body = (text ?? '').trim().replace(DATA_URL, '').replace(/\s+/g, '')
  if (body === '') return { ok: false, msg: MSG_NO_IMAGE }
  // checked before decoding, so an oversized text costs no buffer
  if (Math.floor((body.length * 3) / 4) - (body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0) > maxBytes)
    return { ok: false, msg: MSG_TOO_LARGE }
  if (body.length % 4 === 1 || !BASE64.test(body)) return { ok: false, msg: MSG_NOT_IMAGE }
  const bytes = Buffer.from(body, 'base64')
  if (bytes.length > maxBytes) return { ok: false, msg: MSG_TOO_LARGE }
  const kind = sniff(bytes)
  if (!kind) return { ok: false, msg: MSG_NOT_IMAGE }
  return { ok: true, bytes, kind }
}

/** Names the server gave: 32 hex digits and the kind's extension. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

/** The largest side and the most pixels a picture may have: beyond them decoding it would cost too much. */
export const MAX_SIDE = 12_000
export const MAX_PIXELS = 60_000_000

const FORMATS: Record<ImageKind, string> = { jpg: 'jpeg', png: 'png', webp: 'webp' }

/** Reads the picture's header: its format must be the kind its first bytes named, its size within bounds. */
export async function inspectImage(
  bytes: Buffer,
  kind: ImageKind,
): Promise<{ ok: true; width: number; height: number } | { ok: false; msg: string }> {
  try {
    const meta = await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).metadata()
    const { width, height } = meta
    if (meta.format !== FORMATS[kind] || !width || !height || width > MAX_SIDE || height > MAX_SIDE) {
      return { ok: false, msg: MSG_NOT_IMAGE }
    }
    if (width * height > MAX_PIXELS) return { ok: false, msg: MSG_NOT_IMAGE }
    return { ok: true, width, height }
  } catch {
    return { ok: false, msg: MSG_NOT_IMAGE }
  }
}
