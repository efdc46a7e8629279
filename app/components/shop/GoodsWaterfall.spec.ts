/*
 * Mounts the waterfall with six cards, grows the list to twelve while drawing is still under way,
 * and waits frame by frame until all are shown. The columns must then match what placeCards gives
 * for the whole list at once, so drawing in steps may not change where a card lands.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsWaterfall from './GoodsWaterfall.vue'
import type { GoodsCard } from './types'
import { cardHeight, emptyWaterfall, placeCards } from './waterfall'

const card = (id: number, h: number): GoodsCard => ({
  id,
  image: '',
  name: `好物${id}`,
  price: 1,
  market_price: 2,
  payment_type: 1,
  gift_point: 0,
  image_width: 400,
  image_height: h,
  country_id: 0,
  country_info: null,
  num: 0,
})
const heights = [800, 400, 400, 600, 400, 800, 400, 400, 600, 400, 400, 800]
/**
 * The short timeout after the frame callback gives work queued in that frame a chance to run.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)))

describe('goods waterfall', () => {
  it('draws a few cards per task, and a grown list ends with each card where placing all at once puts it', async () => {
    const list = heights.slice(0, 6).map((h, i) => card(i + 1, h))
    const w = mount(GoodsWaterfall, { props: { list } })
    const ids = () => w.findAll('.waterfall__column').map((c) => c.findAll('.good__name').map((n) => n.text()))
    const shown = () => ids().flat().length
    expect(shown()).toBeLessThan(6)
    expect(shown()).toBeGreaterThan(0)
    const grown = [...list, ...heights.slice(6).map((h, i) => card(i + 7, h))]
    await w.setProps({ list: grown })
    // the further page is not drawn in the task it came in
    const before = shown()
    expect(before).toBeLessThan(12)
    // The limit of 24 frames makes stalled drawing fail at the comparison below instead of looping
    // forever.
    for (let i = 0; i < 24 && shown() < 12; i++) await frame()
    const all = placeCards(emptyWaterfall<GoodsCard>(), grown, (c) => cardHeight(c))
    expect(ids()).toEqual([all.left.map((c) => c.name), all.right.map((c) => c.name)])
  })
})
