/*
 * Tests the generated SVG strings directly, without rendering them. Room labels are read back from
 * a floor plan and counted by the character they share, a street view is held to a compressed
 * size, and a goods picture must contain no text element.
 */
import { brotliCompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { exterior, floorPlan, goods } from './svg.ts'

/** The room labels of a plan: every text inside the rooms (the captions below them are not rooms). */
function roomLabels(plan: string): string[] {
  // Matches texts that start with x and then y. The balcony label sits near 397 and the captions
  // at 465 and 510, so 420 parts them.
  return [...plan.matchAll(/<text x="[\d.]+" y="([\d.]+)"[^>]*>([^<]*)<\/text>/g)]
    .filter(([, y]) => Number(y) < 420)
    .map(([, , name]) => name ?? '')
}

describe('floor plan', () => {
  it.each([
    [1, 1, 1],
    [3, 2, 2],
    [4, 2, 3],
    [2, 0, 1],
    [6, 3, 3],
  ])('of %i室%i厅%i卫 draws that many bedrooms, living rooms and bathrooms', (bedrooms, livingrooms, bathrooms) => {
    const rooms = roomLabels(floorPlan('栖禾·钱江府', { bedrooms, livingrooms, bathrooms }, 98))
    expect(rooms.filter((r) => r.includes('卧'))).toHaveLength(bedrooms)
    expect(rooms.filter((r) => r.includes('厅'))).toHaveLength(livingrooms)
    expect(rooms.filter((r) => r.includes('卫'))).toHaveLength(bathrooms)
    expect(rooms.filter((r) => r === '厨房')).toHaveLength(1)
  })

  it('draws six bedrooms at most, for a listing of "six or more"', () => {
    const rooms = roomLabels(floorPlan('x', { bedrooms: 9, livingrooms: 1, bathrooms: 1 }, 300))
    expect(rooms.filter((r) => r.includes('卧'))).toHaveLength(6)
  })
})

describe('pictures', () => {
  it('keep the street view of an estate near a kilobyte once compressed', () => {
    // Tower count and lit windows vary with the seed, so 39 seeds are tried.
    for (let seed = 1; seed < 40; seed++) {
      expect(brotliCompressSync(exterior('望江·新塘苑', seed)).length).toBeLessThan(1100)
    }
  })

  it('do not print the goods name, which the page shows under the picture', () => {
    expect(goods('tea')).not.toContain('<text')
  })
})
