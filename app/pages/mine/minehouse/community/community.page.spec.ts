/*
 * Checks the community list page: searching, paging, the end line and handing the chosen entry
 * back. The faked server filters and pages like a real one, so the row counts follow from the page
 * number sent. The choice travels through the page stack: the page calls `onSelectCommunity` on
 * the form below it and then navigates back, so the hand-back tests mount a form first.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const PATH = '/pages/mine/minehouse/community/community'
/**
 * Ids and names count from 1, so `named(2)` ends with id 2 and 栖禾·社区2.
 */
const named = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `栖禾·社区${i + 1}` }))

/** Communities as the server pages them, 10 a page, found by a part of the name. */
function serveCommunities(all: { id: number; name: string }[], gate?: Promise<void>) {
  t.serve({
    'Open.getProjectList': async (p) => {
      // Only pages after the first wait on the gate, which lets a test look at the list while page
      // 2 is still held back.
      if (Number(p.page) > 1 && gate) await gate
      // An empty or absent name matches every entry, because every string includes `''`. `count`
      // is the number found, not the size of the page.
      const found = all.filter((c) => c.name.includes(p.name ?? ''))
      const page = Number(p.page)
      // With 14 entries page 1 gives rows 1 to 10 and page 2 the remaining four.
      return { status: 1, data: found.slice((page - 1) * 10, page * 10), count: found.length }
    },
  })
}

const rows = (m: Awaited<ReturnType<typeof t.mount>>) => m.wrapper.findAll('li button').map((b) => b.text())

describe('the community page', () => {
  it('lists every community for an empty search and searches again from page 1', async () => {
    serveCommunities([...named(3), { id: 40, name: '栖禾·钱江府' }])
    const m = await t.mount(PATH)
    expect(t.sent('Open.getProjectList')).toEqual([expect.objectContaining({ name: '', page: '1', limit: '10' })])
    expect(rows(m)).toHaveLength(4)

    await m.wrapper.find('input').setValue('钱江')
    await m.wrapper.find('form').trigger('submit')
    await t.settle()
    // `at(-1)` takes the latest call, as the one sent by mounting is still in the record.
    expect(t.sent('Open.getProjectList').at(-1)).toMatchObject({ name: '钱江', page: '1' })
    expect(rows(m)).toEqual(['栖禾·钱江府'])
  })

  it.each([
    ['more than a page: the end shows once the list holds count', 14],
    ['count 0: it never shows', 0],
  ] as const)('%s', async (_name, total) => {
    // A promise runs its executor at once, so `release` is set before it is called below; the `!`
    // tells the type checker so.
    let release!: () => void
    serveCommunities(named(total), new Promise<void>((resolve) => (release = resolve)))
    const m = await t.mount(PATH)
    const end = () => m.wrapper.text().includes('我也是有底线的')
    expect(rows(m)).toHaveLength(Math.min(total, 10))
    // Ten of 14 rows are no end yet, and an empty list has none to show either.
    expect(end()).toBe(false)
    release()
    await t.settle()
    await m.reachBottom()
    expect(rows(m)).toHaveLength(total)
    // At 14 rows the list holds `count` and the line appears; with a total of 0 it stays away even
    // after reaching the bottom.
    expect(end()).toBe(total > 0)
  })

  it('hands the chosen community to the form below and goes back', async () => {
    serveCommunities(named(2))
    const chosen: unknown[] = []
    const Form = defineComponent({
      setup(_, { expose }) {
        expose({ onSelectCommunity: (entry: unknown) => chosen.push(entry) })
        return () => h('p', '房屋认证')
      },
    })
    // Mounted before the community page so that it lies below it on the stack.
    await t.mountComponent(Form, '/pages/mine/minehouse/minehouse')
    const m = await t.mount(PATH)
    await m.wrapper.findAll('li button')[1]!.trigger('click')
    await t.settle()
    expect(chosen).toEqual([{ id: 2, name: '栖禾·社区2' }])
    expect(t.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('going back from a form without the hand-back does nothing more', async () => {
    serveCommunities(named(1))
    // This form exposes nothing, so the page must cope with a missing method and still go back.
    await t.mountComponent(defineComponent({ render: () => h('p') }), '/pages/mine/minehouse/minehouse')
    const m = await t.mount(PATH)
    await m.wrapper.find('li button').trigger('click')
    await t.settle()
    expect(t.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
