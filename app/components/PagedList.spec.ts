/*
 * Tests the paged list with the test playing the page that owns it. The list asks for data with
 * `listLoadPage`, and the test answers through the control handed out by `listInit`, with
 * `endPageBySize` or `endWithError`; that answer decides whether another page, the end or an error
 * follows. Vant's List and PullRefresh are real, but their events are emitted by hand in place of
 * scrolling and pulling. The mounted list sits in a module variable so that it is unmounted after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import type { PagedListControl } from './types'

// Node cannot load Vant's CSS files outside the bundler; the styles do not matter here.
vi.mock('vant/es/list/style', () => ({}))
// Vitest lifts these mocks above the imports, so they are in place before PagedList loads.
vi.mock('vant/es/pull-refresh/style', () => ({}))

type Props = InstanceType<typeof PagedList>['$props']

/**
 * Holds only the latest list; a test that mounts a second one has to unmount the first itself.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts the list with one row in its slot. `control`, `pages` and `list` are functions, so each
 * call reads the state of that moment and not that of the mounting.
 */
function mountList(props: Props = {}) {
  const w = mount(PagedList, { props, slots: { default: () => h('div', { class: 'row' }, 'row') } })
  wrapper = w
  // The first argument of the first `listInit`; before that event it is undefined in spite of the
  // cast.
  const control = () => w.emitted<[PagedListControl]>('listInit')?.[0]?.[0] as PagedListControl
  // Page numbers in the order they were asked for, repeats included, and an empty array while
  // nothing was asked.
  const pages = () => (w.emitted<[number, number]>('listLoadPage') ?? []).map(([page]) => page)
  /**
   * The user reached the end of the scrolling: the List asks for more unless
   * it is finished, disabled, failed or already loading (its own check may
   * have asked already).
   */
  const scrolledToEnd = async () => {
    // Gives the last answer time to reach List's props, and List's own check time to run, before
    // the props are read.
    await nextTick()
    await nextTick()
    const { finished, disabled, error, loading } = w.findComponent(List).props()
    if (!finished && !disabled && !error && !loading) w.findComponent(List).vm.$emit('load')
    await nextTick()
  }
  const list = () => w.findComponent(List)
  return { w, control, pages, scrolledToEnd, list }
}

describe('PagedList first load', () => {
  it('load auto true asks for page 1 with the page size by itself, after handing out its control', () => {
    const { w, control } = mountList({ load: { auto: true }, pageSize: 10 })
    expect(typeof control().endPageBySize).toBe('function')
    expect(w.emitted('listLoadPage')).toEqual([[1, 10]])
  })

  it('load auto false waits for the page to start the first load', async () => {
    const { pages, control, scrolledToEnd } = mountList({ load: { auto: false } })
    await scrolledToEnd()
    // Even the end of the scrolling starts nothing here; the first load belongs to the page.
    expect(pages()).toEqual([])
    control().resetToFirstPage()
    expect(pages()).toEqual([1])
  })

  it('a tab-strip panel loads page 1 the first time its panel is selected, whatever auto', async () => {
    const { w, pages } = mountList({ load: { auto: true }, panelIndex: 1, selectedIndex: 0 })
    expect(pages()).toEqual([])
    await w.setProps({ selectedIndex: 1 })
    expect(pages()).toEqual([1])
    // Leaving the panel and coming back must not load page 1 a second time.
    await w.setProps({ selectedIndex: 0 })
    await w.setProps({ selectedIndex: 1 })
    expect(pages()).toEqual([1])
  })

  it('a panel selected from the start loads at once, even with auto false', () => {
    const { pages } = mountList({ load: { auto: false }, panelIndex: 0, selectedIndex: 0 })
    expect(pages()).toEqual([1])
  })
})

describe('PagedList paging', () => {
  it('continues while the items received so far are fewer than the total, then stops', async () => {
    // Mounting without props already asks for page 1, so the first answer needs no scroll. The
    // sums run 10 of 25, then 20 of 25, which both leave more to fetch, and 25 of 25 ends the
    // list.
    const { w, control, pages, scrolledToEnd, list } = mountList()
    control().endPageBySize(10, 25)
    await scrolledToEnd()
    control().endPageBySize(10, 25)
    await nextTick()
    expect(list().props('finished')).toBe(false)
    await scrolledToEnd()
    control().endPageBySize(5, 25)
    await nextTick()
    expect(pages()).toEqual([1, 2, 3])
    expect(list().props('finished')).toBe(true)
    expect(w.text()).toContain('没有更多了')
  })

  it('asks once when the end is noticed again before the page has answered', () => {
    const { control, pages, list } = mountList()
    control().endPageBySize(10, 30)
    // Nothing is awaited or answered between the two events, so the second arrives while page 2 is
    // still out and must be dropped.
    list().vm.$emit('load')
    list().vm.$emit('load')
    expect(pages()).toEqual([1, 2])
  })

  it('an empty page ends the list even when the count says more', async () => {
    const { control, scrolledToEnd, list } = mountList()
    control().endPageBySize(10, 30)
    await scrolledToEnd()
    // By the count 20 items are still to come; if the count alone decided, the list would go on
    // asking for pages that bring nothing.
    control().endPageBySize(0, 30)
    await nextTick()
    expect(list().props('finished')).toBe(true)
  })

  it('endWithError asks for the same page again on the next attempt', async () => {
    const { w, control, pages, scrolledToEnd, list } = mountList()
    control().endPageBySize(10, 30)
    await scrolledToEnd()
    control().endWithError()
    await nextTick()
    expect(list().props('error')).toBe(true)
    // a failed list waits for a tap on its error text
    await scrolledToEnd()
    // The helper emits no load while `error` is set, and List did not ask by itself either.
    expect(pages()).toEqual([1, 2])
    await w.find('.van-list__error-text').trigger('click')
    await scrolledToEnd()
    // The third request is for 2 and not 3, since a failed page does not move the paging on.
    expect(pages()).toEqual([1, 2, 2])
  })

  // Each case gives the source of the failure, the message passed to `endWithError` and the text
  // expected; an empty message brings up the network text.
  it.each([
    ['the server', '服务繁忙', '服务繁忙'],
    ['the network', '', '网络不给力，请检查网络后重试'],
  ])(
    'a first load that fails through %s shows why and 重新加载 in place of the rows, which asks for page 1',
    async (_by, msg, text) => {
      const { w, control, pages, list } = mountList()
      control().endWithError(msg)
      await nextTick()
      expect(w.text()).toContain(text)
      expect(w.find('.row').exists()).toBe(false)
      // The reason already stands in place of the rows, so List's own error line is left without a
      // text.
      expect(list().props('errorText')).toBe('')
      await w
        .findAll('button')
        .find((b) => b.text() === '重新加载')!
        .trigger('click')
      expect(pages()).toEqual([1, 1])
      expect(w.text()).not.toContain(text)
      control().endPageBySize(10, 30)
      await nextTick()
      expect(w.find('.row').exists()).toBe(true)
    },
  )

  it('after a page came, a failed refresh keeps the rows and offers the error line', async () => {
    const { w, control } = mountList()
    control().endPageBySize(10, 30)
    // The refresh fails after a page has arrived, so the rows stay and the server's message gives
    // way to the fixed error line.
    control().resetToFirstPage()
    control().endWithError('服务繁忙')
    await nextTick()
    expect(w.find('.row').exists()).toBe(true)
    expect(w.findAll('button').some((b) => b.text() === '重新加载')).toBe(false)
    expect(w.find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
  })

  it('resetToFirstPage forgets the paging and asks for page 1', async () => {
    const { w, control, pages, scrolledToEnd, list } = mountList()
    control().endPageBySize(10, 12)
    await scrolledToEnd()
    control().endPageBySize(2, 12)
    await nextTick()
    expect(list().props('finished')).toBe(true)

    control().resetToFirstPage()
    await nextTick()
    expect(pages()).toEqual([1, 2, 1])
    expect(list().props('finished')).toBe(false)
    // the 12 items before are forgotten: an empty page 1 now shows the empty state
    control().endPageBySize(0, 0)
    await nextTick()
    expect(w.find('.paged-list__empty').exists()).toBe(true)
  })
})

describe('PagedList texts and refresh', () => {
  it('shows the empty state only when page 1 ended empty, with the default or given tip', async () => {
    const first = mountList()
    expect(first.w.find('.paged-list__empty').exists()).toBe(false)
    first.control().endPageBySize(0, 0)
    await nextTick()
    expect(first.w.find('.paged-list__empty').text()).toBe('~ 暂无数据 ~')
    expect(first.w.text()).not.toContain('没有更多了')
    // `afterEach` reaches only the second list, so this one is taken down here.
    first.w.unmount()

    const second = mountList({ load: { empty: { tip: '还没有订单' } } })
    second.control().endPageBySize(0, 0)
    await nextTick()
    expect(second.w.find('.paged-list__empty').text()).toBe('还没有订单')
  })

  // Without `noMoreSize` the limit is five items, so 4 shows nothing and 5 shows the text; the
  // given size of 1 lowers it to a single item.
  it.each([
    ['the default text from 5 items', {}, 4, ''],
    ['the default text at 5 items', {}, 5, '没有更多了'],
    [
      'a given text for one item with noMoreSize 1',
      { textNoMore: '我也是有底线的', noMoreSize: 1 },
      1,
      '我也是有底线的',
    ],
    ['no text when textNoMore is empty', { textNoMore: '', noMoreSize: 1 }, 3, ''],
  ])('end of list: %s', async (_label, load, count, text) => {
    const { w, control } = mountList({ load })
    // The count is also the total, so this one page ends the list.
    control().endPageBySize(count, count)
    await nextTick()
    const finished = w.find('.van-list__finished-text')
    if (text) expect(finished.text()).toBe(text)
    else expect(finished.exists()).toBe(false)
  })

  it('a pull raises listRefresh; a code refresh shows the indicator until the page ends', async () => {
    const { w, control } = mountList({ refresh: { auto: false, autoShowLoading: true, textColor: '#999999' } })
    const pull = w.findComponent(PullRefresh)
    expect(pull.attributes('style')).toContain('--van-pull-refresh-head-text-color: #999999')
    pull.vm.$emit('refresh')
    expect(w.emitted('listRefresh')).toHaveLength(1)

    // With `autoShowLoading` on, a refresh started by code turns the indicator on, and the answer
    // to page 1 turns it off.
    control().resetToFirstPage()
    await nextTick()
    expect(pull.props('modelValue')).toBe(true)
    control().endPageBySize(3, 3)
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)

    // The argument false keeps the indicator away for this refresh, although `autoShowLoading` is
    // still on.
    control().resetToFirstPage(false)
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('refresh auto raises listRefresh by itself instead of loading', () => {
    const { w, pages } = mountList({ refresh: { auto: true } })
    expect(w.emitted('listRefresh')).toHaveLength(1)
    // The list asks for nothing itself here; the page that hears `listRefresh` has to start the
    // load.
    expect(pages()).toEqual([])
  })
})

describe('PagedList scrollToTop', () => {
  it('scrolls its nearest scroll container to the top within 200 ms', async () => {
    // Two nested scroll containers, so that the test can tell the nearest one from one further
    // out.
    const host = document.createElement('div')
    host.style.overflowY = 'auto'
    const outer = document.createElement('div')
    outer.style.overflowY = 'scroll'
    outer.appendChild(host)
    document.body.appendChild(outer)
    const w = mount(PagedList, { attachTo: host })
    // Mounted without `mountList`, which cannot attach to a host, so it is registered by hand for
    // the clean-up.
    wrapper = w
    host.scrollTop = 800
    outer.scrollTop = 300
    ;(w.vm as unknown as PagedListControl).scrollToTop()
    // Waits a little longer than the 200 ms the scroll may take.
    await new Promise((resolve) => setTimeout(resolve, 220))
    expect(host.scrollTop).toBe(0)
    // The outer container keeps its position: only the nearest one scrolls.
    expect(outer.scrollTop).toBe(300)
    outer.remove()
  })
})

describe('PagedList for screen readers and keyboards', () => {
  it('is no feed (its items are the page own list), reports loading, and Enter on the error line retries', async () => {
    const { w, control, pages, scrolledToEnd } = mountList({ load: { auto: true }, pageSize: 10 })
    await nextTick()
    expect(w.find('[role="feed"]').exists()).toBe(false)
    expect(w.find('.paged-list').attributes('aria-busy')).toBe('true')
    control().endPageBySize(10, 30)
    await scrolledToEnd()
    control().endWithError()
    await nextTick()
    expect(w.find('.paged-list').attributes('aria-busy')).toBe('false')
    const retry = w.find('.van-list__error-text')
    expect(retry.attributes('role')).toBe('button')
    // An element that is a button by role alone gets no click from the browser on Enter, so the
    // key needs its own handling.
    await retry.trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect(pages()).toEqual([1, 2, 2])
  })
})
