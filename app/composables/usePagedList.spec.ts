/*
 * Checks how a paged list loads, appends, fails, refreshes and ends, first driven by page scroll
 * and then by the list control. A fake route cuts numbered records into pages, a small component
 * calls usePagedList in its setup, and the scroll cases play the user's gestures and read the
 * list's refs and the requests sent. Each component hands its list out of setup, so the test can
 * inspect it afterwards. Routes are served before mounting, because loading the page already asks
 * for page 1.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Open, SecondHandHouse } from '@/api'
import PagedList from '@/components/PagedList.vue'
import { onLoad } from '@/runtime/lifecycle'
import { setupPageTest } from '@/testing/setupPageTest'
import { usePagedList, type PagedList as List } from './usePagedList'

const t = setupPageTest()

/** A route answering `total` records in pages; pages listed in `failing` answer a failure. */
function records(total: number, failing = new Set<string>()) {
  // Page and limit arrive as text, hence the Number calls here and the string keys in `failing`.
  // The set is read on each request, so a test can clear it midway.
  return (p: Record<string, string>) => {
    if (failing.has(p.page ?? '')) return { status: 0, msg: '网络繁忙' }
    const page = Number(p.page)
    const limit = Number(p.limit)
    // With 23 records and a limit of 10, page 3 slices from 20 to 30 and yields ids 21 to 23.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * limit, page * limit)
    return { status: 1, data: ids.map((id) => ({ id, name: `n${id}` })), count: total }
  }
}

// Any operation answering `data`/`count` of `{ id, name }` records will do.
const fetch = (page: number, limit: number) =>
  Open.getProjectList({ name: '', page, limit }) as Promise<null | {
    ok: true
    status: 1
    msg: string
    data: { id: number }[]
    count: number
  }>

/** A page that draws its list by page scroll: pull-down refresh and reach-bottom of the page itself. */
function scrollPage(capture: (list: List<{ id: number }>) => void) {
  return defineComponent({
    setup() {
      const list = usePagedList({ fetch, pageEvents: true })
      capture(list)
      // No list control is bound here, so reload() goes straight to load(1).
      onLoad(() => list.reload())
      return () => h('p', list.items.value.map((r) => r.id).join(','))
    },
  })
}

describe('a list drawn by page scroll', () => {
  it('loads page 1 with globalData.limit, more at the bottom, and is done at the count', async () => {
    t.serve({ 'Open.getProjectList': records(23) })
    let list!: List<{ id: number }>
    const m = await t.mountComponent(scrollPage((l) => (list = l)))
    expect(t.sent('Open.getProjectList').map((p) => [p.page, p.limit])).toEqual([['1', '10']])
    expect(list.state.value).toBe('idle')
    await m.reachBottom()
    await m.reachBottom()
    expect(list.items.value).toHaveLength(23)
    expect(list.state.value).toBe('done')
    // complete: the bottom asks for nothing more
    await m.reachBottom()
    expect(t.sent('Open.getProjectList')).toHaveLength(3)
  })

  it('a failed page keeps the rows, and the next bottom asks for the same page again', async () => {
    const failing = new Set(['2'])
    t.serve({ 'Open.getProjectList': records(15, failing) })
    let list!: List<{ id: number }>
    const m = await t.mountComponent(scrollPage((l) => (list = l)))
    await m.reachBottom()
    expect(list.state.value).toBe('error')
    // A failed answer returns before the merge, so the 10 rows stay and the last arrived page is
    // still 1; the next bottom asks for 1 + 1.
    expect(list.items.value).toHaveLength(10)
    failing.clear()
    await m.reachBottom()
    expect(t.sent('Open.getProjectList').map((p) => p.page)).toEqual(['1', '2', '2'])
    expect(list.state.value).toBe('done')
  })

  it('pull-down reloads from page 1, replaces the rows and ends the indicator', async () => {
    let total = 3
    // `total` is read inside the handler at each request; passing records(total) itself would fix
    // it at 3, and the refresh would never see 2.
    t.serve({ 'Open.getProjectList': (p) => records(total)(p) })
    let list!: List<{ id: number }>
    const m = await t.mountComponent(scrollPage((l) => (list = l)))
    total = 2
    await m.pullDown()
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2])
    expect(m.page.refreshing).toBe(false)
  })

  it('an empty first page is "empty", and an answer overtaken by a reload is dropped', async () => {
    let release!: () => void
    let n = 0
    t.serve({
      'Open.getProjectList': () => {
        n++
        // The first request stays open until release() is called, which lets the test decide the
        // order of the answers.
        if (n === 1) return new Promise((r) => (release = () => r({ status: 1, data: [{ id: 99 }], count: 1 })))
        return { status: 1, data: [], count: 0 }
      },
    })
    let list!: List<{ id: number }>
    await t.mountComponent(scrollPage((l) => (list = l)))
    list.reload()
    await flushPromises()
    // The second, empty answer is already in. The held one now arrives with ticket 1 while the
    // generation is 2, so it is dropped; merged, it would show row 99 and turn the state to
    // `done`.
    release()
    await flushPromises()
    expect(list.state.value).toBe('empty')
    expect(list.items.value).toEqual([])
  })
})

describe('a list drawn by the list control', () => {
  it('the control asks for the pages and ends with the count; a custom reader takes `list`', async () => {
    t.serve({
      'SecondHandHouse.getPropertySalerList': (p) => {
        const { data, count } = records(12)(p) as { data: unknown[]; count: number }
        return { status: 1, list: data, count }
      },
    })
    let list!: List<{ id: number }>
    const Page = defineComponent({
      setup() {
        list = usePagedList({
          fetch: (page, limit) =>
            SecondHandHouse.getPropertySalerList({ id: '1', page, limit }) as Promise<null | {
              ok: true
              status: 1
              msg: string
              list: { id: number }[]
              count: number
            }>,
          // These records come under `list`, so the default reader, which takes `data`, would find
          // no items.
          read: (a) => ({ items: a.list, count: a.count }),
        })
        // Nothing in this setup asks for a page: the spread events carry the page size and let the
        // control make the requests.
        return () => h(PagedList, { ...list.events }, () => list.items.value.map((r) => h('i', r.id)))
      },
    })
    const m = await t.mountComponent(Page)
    // happy-dom has no layout, so the control sees its end at once and asks for the next page by itself
    expect(t.sent('SecondHandHouse.getPropertySalerList').map((p) => p.page)).toEqual(['1', '2'])
    expect(m.wrapper.findAll('i')).toHaveLength(12)
    expect(list.isEnd.value).toBe(true)
  })
})
