/*
 * Starts the app with a deployment configuration, mounts the about page and checks that the
 * configured hotline is both shown and dialled, next to the device's app version.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { startApp } from '@/shell/startup'
import { setupPageTest, TEST_API } from '@/testing/setupPageTest'

const t = setupPageTest()

describe('the about page', () => {
  it('shows and calls the one hotline of the deployment, the same the goods and door pages call, and the app version', async () => {
    t.fake.device.version = { name: '2.3.4', code: 234 }
    t.serve({ 'Open.getBaseConfigInfo': () => ({ status: 1, info: '<p>栖禾物业</p>' }) })
    // The hotline reaches the page only through this configuration, so the app has to be started
    // before the page is mounted.
    await startApp(
      { apiBase: TEST_API, paymentSandbox: true, hotline: '0571-88886666' },
      createPinia(),
      '/pages/mine/about/about',
    )
    const page = await t.mount('/pages/mine/about/about')
    expect(page.wrapper.text()).toContain('0571-88886666')
    expect(page.wrapper.text()).toContain('版本 2.3.4')
    await page.wrapper.find('[aria-label="拨打客服电话 0571-88886666"]').trigger('click')
    expect(t.fake.media.calls).toEqual(['0571-88886666'])
  })
})
