// The web platform's services whose code comes at their first use.
import { describe, expect, it } from 'vitest'
import { createWebPlatform } from './index'

const options = { paymentSandbox: true, apiOrigin: 'http://127.0.0.1:1' }
const spot = { latitude: 30.27, longitude: 120.15, markers: [], label: '栖禾苑' }

describe('services loaded at their first use', () => {
  it('draws a map once its code has come, and none for a map destroyed before then', async () => {
    const { map } = createWebPlatform(options)
    const kept = document.createElement('div')
    const gone = document.createElement('div')
    map.mount(kept, spot)
    // Destroyed in the same turn as it was mounted, before the import can have resolved, so there
    // is no view yet and only the destroyed flag keeps it from being drawn.
    map.mount(gone, spot).destroy()
    // Once this label shows, the code has come, so the empty element below is not merely a map
    // still loading.
    await expect.poll(() => kept.textContent).toContain('栖禾苑')
    expect(gone.childElementCount).toBe(0)
  })

  it('answers payments as the payment service does', async () => {
    const { payment } = createWebPlatform(options)
    expect(await payment.getProviders()).toEqual(['alipay', 'wxpay'])
    expect(await createWebPlatform({ ...options, paymentSandbox: false }).payment.getProviders()).toEqual([])
  })
})
