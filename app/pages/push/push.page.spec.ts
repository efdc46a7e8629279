// The push banner: it closes itself, but not while read, and never in 长辈模式; 忽略 and Escape dismiss it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'
import { useBaseModule } from '@/store/BaseModule'

const t = setupPageTest()
// The fake clock has to be in place before the banner mounts, or its countdown would run on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const QUERY = { title: '工单已受理', content: '您报修的工单已派给维修师傅', data: '' }

async function banner() {
  return { page: await t.mount('/pages/push/push', QUERY) }
}

/**
 * Moves the clock first and settles afterwards, so that what the timers changed is rendered before
 * the assertions.
 */
async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000)
  await t.settle()
}

/**
 * Asks the page stack and not the markup, since closing the banner means leaving its page.
 */
const shown = () => t.stack().some((url) => url.startsWith('/pages/push/push'))

describe('push banner', () => {
  it('closes itself after 8 s, and the count stands still while hovered or focused', async () => {
    const { page } = await banner()
    const box = page.wrapper.find('[role="alert"]')
    await box.trigger('mouseenter')
    // Twenty seconds is well over the eight the banner lives for, so a pause that did not hold
    // would close it.
    await seconds(20)
    expect(shown()).toBe(true)
    expect(page.wrapper.find('.push-banner__count').text()).toBe('已暂停')
    await box.trigger('mouseleave')
    await page.wrapper.find('button').trigger('focusin')
    await seconds(20)
    expect(shown()).toBe(true)
    // the focus moving between its buttons keeps it paused; leaving the banner lets it run on
    await page.wrapper.find('button').trigger('focusout', { relatedTarget: page.wrapper.findAll('button')[1]!.element })
    await seconds(20)
    expect(shown()).toBe(true)
    // A null relatedTarget means the focus went to no other element, which counts as leaving the
    // banner.
    await page.wrapper.find('button').trigger('focusout', { relatedTarget: null })
    await seconds(7)
    // The paused stretches cost nothing: seven running seconds leave '1s', and the eighth closes
    // it.
    expect([shown(), page.wrapper.find('.push-banner__count').text()]).toEqual([true, '1s'])
    await seconds(1)
    expect(shown()).toBe(false)
  })

  it('stays in 长辈模式 until it is dismissed, and shows no count', async () => {
    // The mode is set before mounting, so the banner opens with it already on.
    useBaseModule().setElderMode(true)
    const { page } = await banner()
    await seconds(120)
    expect(shown()).toBe(true)
    expect(page.wrapper.find('.push-banner__count').exists()).toBe(false)
    await page.wrapper.find('button').trigger('click')
    expect(page.wrapper.find('button').text()).toBe('忽略')
    await t.settle()
    expect(shown()).toBe(false)
  })

  it('Escape inside it dismisses it', async () => {
    const { page } = await banner()
    // The key is pressed on a button, so it has to bubble up to be heard by the banner.
    await page.wrapper.find('button').trigger('keydown', { key: 'Escape' })
    await t.settle()
    expect(shown()).toBe(false)
  })
})
