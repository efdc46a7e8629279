import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setupPageTest } from '@/testing/setupPageTest'
import { emptyLoginData } from '@/store/types'
import CartListItem from './cartListItem.vue'

const t = setupPageTest()
/** Time enough for the waterfall to draw a page of ten cards, a few per frame. */
const FRAMES = 200
afterEach(() => vi.useRealTimers())

it('pages 23 recommended goods on the phone in pages of 10, 10 and 3, each half a second after it is asked for', async () => {
  t.serve({
    'Car.getRecommendProduct': () => ({
      status: 1,
      data: Array.from({ length: 23 }, (_, i) => ({
        id: i + 1,
        image: '',
        name: `好物${i}`,
        price: 1,
        market_price: 2,
      })),
      count: 23,
    }),
  })
  vi.useFakeTimers()
  const Host = defineComponent(() => () => h(CartListItem, { loginUser: { ...emptyLoginData(), token: 'tok-1' } }))
  const page = await t.mountComponent(Host)
  const cards = () => page.wrapper.findAll('.good').length
  expect(t.sent('Car.getRecommendProduct')).toMatchObject([{ token: 'tok-1', num: '1' }])

  await vi.advanceTimersByTimeAsync(499)
  expect(cards()).toBe(0)
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
  expect(cards()).toBeGreaterThan(0)
  // the cards are drawn a few per task, a frame apart
  await vi.advanceTimersByTimeAsync(FRAMES)
  expect(cards()).toBe(10)

  // the list asks for the next page at its end (here at once: nothing scrolls in the test document)
  for (const expected of [20, 23, 23]) {
    await vi.advanceTimersByTimeAsync(500 - FRAMES)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(FRAMES)
    expect(cards()).toBe(expected)
  }
  const ids = page.wrapper.findAll('.good__name').map((n) => n.text())
  expect(new Set(ids).size).toBe(23)
})
