/*
 * Tests the wrapper that loads the dialog module on demand, with a load function the test
 * controls. Calls made before the module arrives wait in a queue, which is flushed in order on
 * success or handed to the browser fallbacks on failure. The recorder's log shows both what got
 * through and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UiService } from '../types'
import { createWebUi } from './ui'

/** A stand-in for the Vant module that records what reaches it. */
function recorder(log: string[]): UiService {
  return {
    toast: (text) => void log.push(`toast ${text}`),
    modal: (o) => {
      log.push(`modal ${o.content}`)
      return Promise.resolve({ confirm: true })
    },
    actionSheet: (items) => {
      log.push(`sheet ${items.join(',')}`)
      return Promise.resolve(1)
    },
    showLoading: (t) => void log.push(`loading ${t}`),
    setLoadingTitle: (t) => void log.push(`title ${t}`),
    hideLoading: () => void log.push('hide'),
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('web ui', () => {
  it('loads Vant once, on the first call, and runs the calls made meanwhile in their order', async () => {
    const log: string[] = []
    // Holds the promise's resolve function, so the test decides when the module arrives.
    let arrive!: (ui: UiService) => void
    const load = vi.fn(() => new Promise<UiService>((resolve) => (arrive = resolve)))
    const ui = createWebUi(load)
    expect(load).not.toHaveBeenCalled()

    ui.showLoading('开始下载...')
    ui.setLoadingTitle('已下载50.00%')
    const modal = ui.modal({ content: '发现新版本 V1.0.8', showCancel: false })
    ui.hideLoading()
    ui.toast('已复制')
    expect(log).toEqual([])
    arrive(recorder(log))
    // One flush runs the whole queue without pausing, so once the modal has answered, the later
    // hide and toast are logged too.
    expect(await modal).toEqual({ confirm: true })
    expect(log).toEqual([
      'loading 开始下载...',
      'title 已下载50.00%',
      'modal 发现新版本 V1.0.8',
      'hide',
      'toast 已复制',
    ])

    expect(await ui.actionSheet(['拍照', '相册'])).toBe(1)
    expect(log.at(-1)).toBe('sheet 拍照,相册')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('falls back to the browser dialogs when Vant cannot load, and tries again on the next call', async () => {
    const confirm = vi.fn(() => false)
    vi.stubGlobal('confirm', confirm)
    const log: string[] = []
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(recorder(log))
    const ui = createWebUi(load)
    const modal = ui.modal({ title: '提示', content: '确定退出？' })
    // Joins the queue while the first load is still under way, so one failure answers both calls.
    const sheet = ui.actionSheet(['a'])
    expect(await modal).toEqual({ confirm: false })
    expect(confirm).toHaveBeenCalledWith('提示\n确定退出？')
    // A sheet has no browser dialog to fall back to and resolves as if nothing was chosen.
    expect(await sheet).toBeUndefined()
    // The failure cleared the pending load, so this call starts the second one; toast returns
    // nothing to await, hence the polling.
    ui.toast('ok')
    await vi.waitFor(() => expect(log).toEqual(['toast ok']))
  })
})
