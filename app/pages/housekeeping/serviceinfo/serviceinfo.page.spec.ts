/*
 * Walks the service detail from opening the SKU choice to the booking page, passing through a
 * combination that is not sold. Marks, price and buy button are read after each choice, because
 * they do not all follow it: the marks always move, the price only when a SKU matches.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const attr = [
  { id: 3, name: '面积', list: [{ name: '60㎡以下' }, { name: '60-90㎡' }] },
  { id: 5, name: '时长', list: [{ name: '2小时' }, { name: '3小时' }] },
]
/**
 * service_attr_str ties a SKU to its options: one part per group with group id, group name and
 * option, joined by '|', as in 3,面积,60㎡以下|5,时长,2小时.
 */
const sku = (id: number, area: string, hours: string, price: string) => ({
  id,
  price,
  market_price: '199.00',
  service_attr_name: `${area} ${hours}`,
  service_attr_str: `3,面积,${area}|5,时长,${hours}`,
  sold: id,
})

describe('the service detail', () => {
  it('lets every option be chosen, shows sold out for a combination not sold, and orders the SKU the marks name', async () => {
    t.serve({
      'Housekeeping.getServiceInfo': () => ({
        status: 1,
        info: {
          id: 9,
          name: '日常保洁',
          intro: '',
          image: ['a.svg', 'b.svg'],
          details: ['d.svg'],
          sold: 40,
          sku_attr: JSON.stringify(attr),
          content: '<p>全屋打扫</p>',
        },
        // not every pair is sold: 60-90㎡ comes only with 3 hours
        sku: [
          sku(1, '60㎡以下', '2小时', '80.00'),
          sku(2, '60㎡以下', '3小时', '110.00'),
          sku(4, '60-90㎡', '3小时', '130.00'),
        ],
      }),
    })
    const page = await t.mount('/pages/housekeeping/serviceinfo/serviceinfo', { id: '9' })
    expect(page.wrapper.find('.detail__price').text()).toContain('80.00')
    await page.wrapper.find('.detail__buy').trigger('click')
    // Searched from document.body instead of the page wrapper, and anew on each call, so that the
    // current state of the buttons is read.
    const options = () => [...document.body.querySelectorAll<HTMLButtonElement>('.sku__option')]
    const named = (name: string) => options().find((o) => o.textContent?.trim() === name)
    const buyButton = () => document.body.querySelector('.sku__buy')
    named('60-90㎡')?.click()
    await t.settle()
    // 60-90㎡ with 2 hours is not sold: the marks stay, the last price shows, nothing can be ordered
    expect(named('60-90㎡')?.getAttribute('aria-checked')).toBe('true')
    expect(named('2小时')?.getAttribute('aria-checked')).toBe('true')
    expect(page.wrapper.find('.detail__price').text()).toContain('80.00')
    expect(buyButton()?.textContent).toBe('该服务已售罄')
    ;(buyButton() as HTMLElement).click()
    await t.settle()
    // The press on the sold-out button must open nothing.
    expect(t.pushed()).toEqual([])
    named('3小时')?.click()
    await t.settle()
    // 60-90㎡ with 3 hours is SKU 4, so its price 130.00 replaces the 80.00 kept until now.
    expect(page.wrapper.find('.detail__price').text()).toContain('130.00')
    expect(buyButton()?.textContent?.trim()).toBe('立即购买')
    document.body.querySelector<HTMLButtonElement>('.sku__buy')?.click()
    await t.settle()
    const [url] = t.pushed()
    // URLSearchParams undoes the encoding, so the values can be compared in plain text.
    const query = new URLSearchParams(url?.split('?')[1])
    expect(url?.startsWith('/pages/housekeeping/createorder/createorder?')).toBe(true)
    expect(query.get('id')).toBe('9')
    expect(query.get('image')).toBe('a.svg')
    // The whole SKU goes along as JSON, the form that parseSelectSku reads on the booking page.
    expect(JSON.parse(query.get('selectSku') ?? '{}')).toMatchObject({ id: 4, price: '130.00' })
  })
})
