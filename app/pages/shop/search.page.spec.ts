/*
 * Checks the search page: what submitting a word opens, how the stored history is ordered and how
 * it is cleared. History is seeded in storage before mounting, and page.show() makes the page draw
 * the list afresh after a search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'
import { STORAGE_KEY_HISTORY_SEARCH } from '@/store/keys'

const t = setupPageTest()
const SEARCH = '/pages/shop/search'
// Restores the real clock even when a case fails between switching to fake timers and switching
// back.
afterEach(() => vi.useRealTimers())

async function search(page: Awaited<ReturnType<typeof t.mount>>, word: string) {
  await page.wrapper.find('input').setValue(word)
  await page.wrapper.find('form').trigger('submit')
  await t.settle()
}

describe('search', () => {
  it('an empty word shows the toast and opens nothing; a word of blanks is searched as it is', async () => {
    const page = await t.mount(SEARCH)
    await search(page, '')
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ text: '请输入您想要搜索的商品' })
    expect(t.pushed()).toEqual([])
    await search(page, '  ')
    // The pushed address is percent-encoded, so it is decoded before comparing; both blanks must
    // survive untrimmed.
    expect(t.pushed().map(decodeURIComponent)).toEqual(['/pages/shop/classifyList?name=  &title=  '])
  })

  it('the same word twice stands once, first; a tapped third word moves to the front, the rest keep their order', async () => {
    t.platform.storage.set(STORAGE_KEY_HISTORY_SEARCH, ['米', '油', '茶'])
    const page = await t.mount(SEARCH)
    await search(page, '口红')
    await search(page, '口红')
    await page.show()
    expect(page.wrapper.findAll('.search__word').map((w) => w.text())).toEqual(['口红', '米', '油', '茶'])

    vi.useFakeTimers()
    // Index 2 of 口红, 米, 油, 茶 is 油. The fake clock is advanced by 200 ms so that work the tap puts
    // on a timer has run before the list is read.
    await page.wrapper.findAll('.search__word')[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await page.show()
    expect(page.wrapper.findAll('.search__word').map((w) => w.text())).toEqual(['油', '口红', '米', '茶'])
  })

  it('a confirmed clearing empties the list at once and the stored history; a cancelled one keeps it', async () => {
    t.platform.storage.set(STORAGE_KEY_HISTORY_SEARCH, ['米'])
    const page = await t.mount(SEARCH)
    t.fake.ui.modalAnswer = false
    await page.wrapper.find('[aria-label="清除历史记录"]').trigger('click')
    await t.settle()
    expect(page.wrapper.findAll('.search__word')).toHaveLength(1)
    t.fake.ui.modalAnswer = true
    await page.wrapper.find('[aria-label="清除历史记录"]').trigger('click')
    await t.settle()
    expect(t.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要清除所有历史记录吗？' })
    expect(page.wrapper.text()).toContain('暂无历史记录')
    // Clearing removes the key itself; an empty array left in storage would fail here.
    expect(t.platform.storage.get(STORAGE_KEY_HISTORY_SEARCH)).toBeUndefined()
  })
})
