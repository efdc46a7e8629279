/**
 * The photo uploader's tiles. Every chosen photo gets a tile at once; it is
 * busy while its upload runs, joins the uploaded list when the server answers
 * with a file, and shows its failure otherwise. Only uploaded photos are ever
 * reported, in the order their uploads finished.
 */
export interface UploadedImage {
  url: string
  filename: string
}

export type TileState = 'uploading' | 'done' | 'failed'

export interface Tile {
  key: number
  /** the local picture shown while uploading or after a failure */
  preview: string
  state: TileState
  url: string
  filename: string
  /** why the upload failed */
  error: string
}

export const MSG_FAILED = '上传失败'
export const MSG_READ_FAILED = '图片读取失败'

/** How many more photos the chooser may offer; failed tiles hold their place until removed. */
export function remaining(tiles: readonly Tile[], maxCount: number): number {
  return Math.max(0, maxCount - tiles.length)
}

/** Uploaded tiles first in finishing order, then those still busy or failed in the order chosen. */
export function ordered(tiles: readonly Tile[]): Tile[] {
  return [...tiles.filter((t) => t.state === 'done'), ...tiles.filter((t) => t.state !== 'done')]
}

export function uploaded(tiles: readonly Tile[]): UploadedImage[] {
  return tiles.filter((t) => t.state === 'done').map((t) => ({ url: t.url, filename: t.filename }))
}

/** An upload answered: a tile with a file moves behind the uploaded ones; anything else fails in place. */
export function settle(
  tiles: Tile[],
  key: number,
  answer: { status?: unknown; url?: unknown; filename?: unknown; msg?: unknown } | null,
): boolean {
  const at = tiles.findIndex((t) => t.key === key)
  const tile = tiles[at]
  if (!tile) return false
  const url = typeof answer?.url === 'string' ? answer.url : ''
  const filename = typeof answer?.filename === 'string' ? answer.filename : ''
  if (answer?.status === 1 && url !== '' && filename !== '') {
    tiles.splice(at, 1)
    const doneCount = tiles.filter((t) => t.state === 'done').length
    tiles.splice(doneCount, 0, { ...tile, state: 'done', url, filename, error: '' })
    return true
  }
  tiles[at] = {
    ...tile,
    state: 'failed',
    error: typeof answer?.msg === 'string' && answer.msg ? answer.msg : MSG_FAILED,
  }
  return false
}
