/*
 * Mounts the broker page against a fake endpoint that cuts pages out of a generated list, then
 * compares the requests sent with the rows drawn. Pages named in `failing` are refused, and the
 * set is read at the time of each request, so a test can let a page fail first and succeed later
 * within one mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import { setupPageTest } from '@/testing/setupPageTest'

const PATH = '/pages/secondhandhouse/broker/broker'

const t = setupPageTest()
/** pages that answer with a failure */
let failing: Set<string>

/**
 * Request parameters arrive as text and are turned into numbers for the slice. With 25 brokers,
 * page 3 and limit 10 it cuts 20 to 30 and gets the last 5, while count stays at 25.
 */
function brokers(total: number) {
  return (p: Record<string, string>) => {
    if (failing.has(p.page ?? '')) return { status: 0, msg: '网络繁忙' }
    const page = Number(p.page)
    const limit = Number(p.limit)
    const list = Array.from({ length: total }, (_, i) => ({
      avatar: `https://img.test/b${i + 1}.png`,
      name: `经纪人${i + 1}`,
      mobile: `1380000${String(i + 1).padStart(4, '0')}`,
    })).slice((page - 1) * limit, page * limit)
    return { status: 1, list, count: total }
  }
}

beforeEach(() => {
  failing = new Set()
})

async function open(total: number) {
  // The answers have to be in place before the mount, because the page asks for its first brokers
  // while opening.
  t.serve({ 'SecondHandHouse.getPropertySalerList': brokers(total) })
  return t.mount(PATH, { id: '8' })
}

const sent = () => t.sent('SecondHandHouse.getPropertySalerList')

describe('broker list', () => {
  it('pages 25 brokers as 10, 10 and 5, then shows "我也是有底线的"', async () => {
    const { wrapper } = await open(25)
    // happy-dom has no layout, so the list sees its end at once and asks for each further page by itself
    expect(sent().map((p) => [p.id, p.page, p.limit])).toEqual([
      ['8', '1', '10'],
      ['8', '2', '10'],
      ['8', '3', '10'],
    ])
    expect(wrapper.findAll('.brk-row')).toHaveLength(25)
    expect(wrapper.find('.list-end').text()).toBe('我也是有底线的')
  })

  it('shows no end line while brokers are missing', async () => {
    // The set holds page numbers as the text the request carries, so a number 2 would not match.
    failing.add('2')
    const { wrapper } = await open(25)
    expect(wrapper.findAll('.brk-row')).toHaveLength(10)
    expect(wrapper.find('.list-end').exists()).toBe(false)
    // the failed page is asked for again on the next attempt, and the rows shown stay
    failing.clear()
    // After the failure the list stops asking, so the load event is sent by hand. It repeats page
    // 2 rather than skipping to 3, and page 3 then follows by itself.
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(sent().map((p) => p.page)).toEqual(['1', '2', '2', '3'])
    expect(wrapper.findAll('.brk-row')).toHaveLength(25)
  })

  it('each row shows the broker, and only its button calls the mobile', async () => {
    const { wrapper } = await open(2)
    // Taking the second row shows that the picture, name and number belong to the row itself and
    // not to the first broker.
    const row = wrapper.findAll('.brk-row')[1]!
    expect(row.find('img').attributes('src')).toBe('https://img.test/b2.png')
    expect(row.text()).toContain('经纪人2')
    expect(row.text()).toContain('房产经纪人')
    await row.trigger('click')
    await row.find('.brk-name').trigger('click')
    // Checked before the button is pressed, so a call started by the row or the name cannot hide
    // behind the button's own.
    expect(t.fake.media.calls).toEqual([])
    await row.find('button').trigger('click')
    expect(t.fake.media.calls).toEqual(['13800000002'])
  })
})
