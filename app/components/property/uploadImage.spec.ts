/*
 * Checks the tile functions on plain arrays, with no component or server. settle changes the array
 * it is given, so each later uploaded or remaining call sees the result of the settles before it.
 */
import { describe, expect, it } from 'vitest'
import { remaining, settle, uploaded, type Tile } from './uploadImage'

function busy(key: number): Tile {
  return { key, preview: `blob:${key}`, state: 'uploading', url: '', filename: '', error: '' }
}

describe('uploader tiles', () => {
  it('reports photos in the order their uploads finished', () => {
    const tiles = [busy(1), busy(2), busy(3)]
    // Tile 3 moves to the front, giving 3, 1, 2. Settling tile 1 next takes it out and puts it
    // back behind the one finished tile, so the order stays 3, 1, 2.
    settle(tiles, 3, { status: 1, url: '/u/c.jpg', filename: 'c.jpg' })
    settle(tiles, 1, { status: 1, url: '/u/a.jpg', filename: 'a.jpg' })
    expect(uploaded(tiles).map((i) => i.filename)).toEqual(['c.jpg', 'a.jpg'])
    expect(tiles.map((t) => t.key)).toEqual([3, 1, 2])
  })

  it.each([
    ['a failure status', { status: 0, msg: '图片格式不支持' }, '图片格式不支持'],
    ['success without a file', { status: 1 }, '上传失败'],
    ['no answer at all', null, '上传失败'],
  ])('%s fails on the photo and never enters the list', (_label, answer, error) => {
    const tiles = [busy(1)]
    // settle also returns false for a key it can't find, so the tile itself is checked next.
    expect(settle(tiles, 1, answer)).toBe(false)
    expect(tiles[0]).toMatchObject({ state: 'failed', error })
    expect(uploaded(tiles)).toEqual([])
  })

  it('offers only the places left of nine; busy and failed photos hold theirs', () => {
    const tiles = Array.from({ length: 8 }, (_, i) => busy(i))
    expect(remaining(tiles, 9)).toBe(1)
    settle(tiles, 0, null)
    expect(remaining([...tiles, busy(9)], 9)).toBe(0)
    // Dropping the first tile removes the failed one, which leaves seven busy tiles and 9 - 7 = 2
    // places.
    expect(remaining(tiles.slice(1), 9)).toBe(2)
  })
})
