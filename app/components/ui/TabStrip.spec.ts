/*
 * Mounts the tab strip with a model that feeds itself back and checks it from the outside, through
 * roles, attributes and emitted events. The strip() helper plays the page: what the component
 * reports as its new index returns as a prop, so the tests see the state after a full round trip.
 * The last mounted strip is remembered and removed after each test, because it sits in
 * document.body for the focus checks. Scrolling is checked against sizes set by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'
import type { TabItem, TabStripKind } from './types'

let mounted: VueWrapper | undefined
afterEach(() => mounted?.unmount())

/** A strip that keeps its own v-model, as a page does. */
function strip(
  tabs: readonly (string | TabItem)[],
  props: { modelValue?: number; kind?: TabStripKind; ids?: string } = {},
) {
  // The given props come after the default index, so they can override it, and before the handler,
  // which they cannot replace. The handler refers to w, which is set by the time a tab is chosen.
  const w = mount(TabStrip, {
    props: {
      label: '订单状态',
      tabs,
      modelValue: 0,
      ...props,
      'onUpdate:modelValue': (i: number) => void w.setProps({ modelValue: i }),
    },
    attachTo: document.body,
  })
  mounted = w
  return w
}
/**
 * Reads the DOM on each call, so the result is current only after the preceding trigger has been
 * awaited.
 */
const selected = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))

describe('TabStrip', () => {
  it('is a named tab list whose tap selects a tab; a tap on the current tab is only chosen again', async () => {
    const w = strip(['全部', '待付款', '待发货'], { ids: 'orders' })
    const list = w.find('[role="tablist"]')
    expect([list.attributes('aria-label'), list.attributes('aria-orientation')]).toEqual(['订单状态', 'horizontal'])
    const tabs = w.findAll('[role="tab"]')
    // Both ids are built from the ids prop and the index, so a page can give its panels the
    // matching names.
    expect(tabs.map((t) => [t.text(), t.attributes('id'), t.attributes('aria-controls')])).toEqual([
      ['全部', 'orders-tab-0', 'orders-panel-0'],
      ['待付款', 'orders-tab-1', 'orders-panel-1'],
      ['待发货', 'orders-tab-2', 'orders-panel-2'],
    ])
    // The first tab is current already, so the model is not reported again, but choose still
    // fires. A page can use that to react to a repeated tap.
    await tabs[0]!.trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await tabs[2]!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    expect(w.emitted('choose')).toEqual([[0], [2]])
    expect(selected(w)).toEqual(['false', 'false', 'true'])
    // only the current tab is on the Tab sequence
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '0'])
  })

  it('is a plain block while it has no tabs, so no empty tab list is announced', () => {
    // An empty strip has no tab to focus or select, so the role is left out until tabs arrive.
    expect(strip([], { kind: 'side' }).find('[role="tablist"]').exists()).toBe(false)
  })

  // In the row, from 0: 1, 2, back to 1, End to 3, Right stays at 3, Home to 0, and ArrowDown does
  // nothing. In the side strip Up and Down move instead and ArrowRight does nothing.
  it.each([
    ['row', ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'ArrowRight', 'Home', 'ArrowDown'], [1, 2, 1, 3, 3, 0, 0]],
    ['side', ['ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'End'], [1, 1, 2, 1, 3]],
  ] as const)('in a %s strip the arrows, Home and End move the selection and the focus', async (kind, keys, after) => {
    const w = strip(['保洁', '维修', '搬家', '家电'], { kind })
    const seen: number[] = []
    for (const key of keys) {
      // Looked up again on every turn, because the key has to start from the tab the previous key
      // selected.
      const focused = w.findAll('[role="tab"]').find((t) => t.attributes('aria-selected') === 'true')!
      ;(focused.element as HTMLElement).focus()
      await focused.trigger('keydown', { key })
      const at = selected(w).indexOf('true')
      expect(document.activeElement).toBe(w.findAll('[role="tab"]')[at]!.element)
      seen.push(at)
    }
    expect(seen).toEqual(after)
  })

  // A count of 0 draws no mark. 120 is cut to 99+ on screen but named in full, a note replaces the
  // number as the name, and a dot without a note gets a name of its own.
  it.each([
    [{ title: '系统消息', count: 0 }, '系统消息', null],
    [{ title: '系统消息', count: 3, note: '3条未读' }, '系统消息 3', '3条未读'],
    [{ title: '通知消息', count: 120 }, '通知消息 99+', '120'],
    [{ title: '待发货', dot: true }, '待发货', '有新内容'],
  ])('a tab %o reads %j and its mark is named %j', (tab, text, name) => {
    const w = strip([tab])
    const t = w.find('[role="tab"]')
    expect(t.text()).toBe(text)
    const mark = t.find('.tab-strip__badge, .tab-strip__dot')
    expect(mark.exists() ? mark.attributes('aria-label') : null).toBe(name)
  })

  it.each([
    ['row', { left: 200, behavior: 'smooth' }],
    ['side', { top: 200, behavior: 'smooth' }],
  ] as const)('a %s strip brings the newly current tab to its middle', async (kind, scroll) => {
    const w = strip(['全部', '待付款', '待收货', '已完成', '已取消'], { kind })
    const list = w.element as HTMLElement
    const calls: ScrollToOptions[] = []
    // Records the request instead of scrolling, on this one element only, so nothing needs
    // restoring afterwards.
    list.scrollTo = ((o: ScrollToOptions) => void calls.push(o)) as typeof list.scrollTo
    // a 300 px strip of 100 px tabs, one after the other
    const size =
      kind === 'side' ? ['clientHeight', 'offsetTop', 'offsetHeight'] : ['clientWidth', 'offsetLeft', 'offsetWidth']
    // The sizes are defined directly on the elements, so the expected position does not depend on
    // any layout being done. The side strip uses height and top where the row uses width and left.
    Object.defineProperty(list, size[0]!, { value: 300 })
    w.findAll('[role="tab"]').forEach((t, i) => {
      Object.defineProperty(t.element, size[1]!, { value: i * 100 })
      Object.defineProperty(t.element, size[2]!, { value: 100 })
    })
    // The fourth tab starts at 300 and is 100 wide, so its middle is at 350. Less half of the 300
    // strip, that gives the expected 200.
    await w.findAll('[role="tab"]')[3]!.trigger('click')
    expect(calls).toEqual([scroll])
  })
})
