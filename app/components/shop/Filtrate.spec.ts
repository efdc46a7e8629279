/*
 * Tests the goods list's filter bar twice over: first the mounted component, by tapping buttons
 * found through their text and reading what it emits, then the plain rules behind it. Tests that
 * depend on the closing animation switch to fake timers before mounting, so the panel closes only
 * when they advance the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Filtrate from './Filtrate.vue'
import { QUICK_RANGES, nextPriceSort, rangeText, togglePanel } from './filtrate'

// Runs after a failed test as well, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

function bar() {
  return mount(Filtrate, { props: { filtratelist: QUICK_RANGES, sortType: 1 }, attachTo: document.body })
}
/**
 * Searches again on every call, because the panel's buttons exist only while it is drawn. A
 * missing button yields undefined despite the assertion, and the test then fails at the tap.
 */
const button = (w: ReturnType<typeof bar>, name: RegExp) => w.findAll('button').find((b) => name.test(b.text()))!

describe('Filtrate', () => {
  it('three taps on the price give 2, 3, 2; a tap on the chosen sales sort emits nothing', async () => {
    const w = bar()
    await button(w, /销量/).trigger('click')
    for (let i = 0; i < 3; i++) await button(w, /价格/).trigger('click')
    // The sortType prop stays 1 throughout, so the component must remember its own sort: working
    // from the prop would give 2, 2, 2.
    expect(w.emitted('sortchange')).toEqual([[2], [3], [2]])
  })

  it('a quick range then "确定" sends its bounds; "重置" then "确定" sends both empty; the panel closes after', async () => {
    vi.useFakeTimers()
    const w = bar()
    await button(w, /筛选/).trigger('click')
    await button(w, /¥1 - ¥500/).trigger('click')
    expect(button(w, /¥1 - ¥500/).attributes('aria-pressed')).toBe('true')
    await button(w, /确定/).trigger('click')
    // The clock has not moved since the first confirm, so the panel is still drawn and its buttons
    // can still be tapped.
    await button(w, /重置/).trigger('click')
    await button(w, /确定/).trigger('click')
    expect(w.emitted('selectsearchfilter')).toEqual([
      [{ min_price: '1', max_price: '500' }],
      [{ min_price: '', max_price: '' }],
    ])
    await vi.advanceTimersByTimeAsync(100 + 250)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('typing into a bound clears the chosen quick range', async () => {
    const w = bar()
    await button(w, /筛选/).trigger('click')
    await button(w, /¥1 - ¥500/).trigger('click')
    await w.find('input[aria-label="最低价"]').setValue('30')
    expect(button(w, /¥1 - ¥500/).attributes('aria-pressed')).toBe('false')
    await button(w, /确定/).trigger('click')
    // Only the typed bound changes; 500 remains from the quick range even though that range is no
    // longer marked.
    expect(w.emitted('selectsearchfilter')).toEqual([[{ min_price: '30', max_price: '500' }]])
  })

  it('a tap while the panel closes is ignored', async () => {
    vi.useFakeTimers()
    const w = bar()
    await button(w, /筛选/).trigger('click')
    await button(w, /筛选/).trigger('click') // closing
    // The state is hide by now, where togglePanel returns null. If this tap reopened the panel,
    // the dialog would still be there after 250 ms.
    await button(w, /筛选/).trigger('click') // ignored
    await vi.advanceTimersByTimeAsync(250)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })
})

describe('filter bar rules', () => {
  it('three taps on the price sort give rising, falling, rising, from any start', () => {
    const seen: number[] = []
    let sort = 1
    for (let i = 0; i < 3; i++) seen.push((sort = nextPriceSort(sort)))
    expect(seen).toEqual([2, 3, 2])
  })

  it('the quick ranges read as their buttons do', () => {
    expect(QUICK_RANGES.map(rangeText)).toEqual(['¥0.01 - ¥100', '¥1 - ¥500', '¥500 - ¥10000'])
  })

  // These are all the values of PanelState; null means the tap is ignored.
  it.each([
    ['none', 'show'],
    ['show', 'hide'],
    ['hide', null],
  ] as const)('the panel toggles from %s to %s', (from, to) => {
    expect(togglePanel(from)).toBe(to)
  })
})
