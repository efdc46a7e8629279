/*
 * Mounts a small page that logs its lifecycle hooks, to pin down their order on the first showing
 * and after a hide.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onReady, onShow } from './lifecycle'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

describe('page lifecycle', () => {
  it('runs load with the query, then show, then ready after the first render; show again later', async () => {
    const events: string[] = []
    const Page = defineComponent({
      setup() {
        // registered in an order other than the one they run in
        onReady(() => events.push(`ready ${document.querySelector('.probe')?.textContent ?? 'none'}`))
        onShow(() => events.push('show'))
        const label = ref('start')
        onLoad((q) => {
          events.push(`load ${q.id}`)
          label.value = `id ${q.id}`
        })
        onHide(() => events.push('hide'))
        return () => h('p', { class: 'probe' }, label.value)
      },
    })
    const mounted = await t.mountComponent(Page, '/pages/test', { id: '7' })
    // Load runs before the first render, so ready finds `id 7` in the document. `ready start`
    // would mean the render came first, `ready none` that nothing was drawn.
    expect(events).toEqual(['load 7', 'show', 'ready id 7'])
    mounted.hide()
    await mounted.show()
    expect(events.slice(3)).toEqual(['hide', 'show'])
  })
})
