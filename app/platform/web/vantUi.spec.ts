/*
 * Tests the Vant-backed dialogs and toasts with the vant module replaced by recording mocks. Toast
 * functions only note their arguments, while each dialog opened is kept with an answer function,
 * so a test can look at its options and then settle it as the user would. The mocks and the dialog
 * list are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the other code, so what they use has to be created in
 * vi.hoisted.
 */
const vant = vi.hoisted(() => {
  const dialogs: { options: Record<string, unknown>; answer: (action: 'confirm' | 'cancel') => void }[] = []
  // The extra part tags each dialog as 'alert' or 'confirm', which lets a test tell which Vant
  // function opened it.
  const open = (extra: Record<string, unknown>) => (options: Record<string, unknown>) =>
    new Promise((resolve, reject) =>
      // a dialog closed otherwise than by confirming rejects (Vant rejects with the action's name)
      dialogs.push({
        options: { ...extra, ...options },
        answer: (a) => (a === 'confirm' ? resolve(a) : reject(new Error(a))),
      }),
    )
  // showLoadingToast hands out this same object, so a title changed on the toast can be read back
  // here.
  const loading = { message: '' as unknown }
  return {
    dialogs,
    loading,
    showToast: vi.fn(),
    showSuccessToast: vi.fn(),
    showFailToast: vi.fn(),
    showLoadingToast: vi.fn((o: { message: unknown }) => Object.assign(loading, { message: o.message })),
    closeToast: vi.fn(),
    showDialog: vi.fn(open({ kind: 'alert' })),
    showConfirmDialog: vi.fn(open({ kind: 'confirm' })),
  }
})
vi.mock('vant', () => ({ ...vant, ActionSheet: {} }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('./vantUi.css', () => ({}))

/**
 * Imported only after the mocks are registered, so the module picks up the fake vant and the empty
 * styles.
 */
const { vantUi } = await import('./vantUi')

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place: the mocked dialog functions keep pushing to this very array.
  vant.dialogs.length = 0
})

describe('vant ui', () => {
  it.each([
    [undefined, 'showToast'],
    ['none', 'showToast'],
    ['success', 'showSuccessToast'],
    ['error', 'showFailToast'],
  ] as const)('a toast with icon %s uses %s, 1500 ms unless told', (icon, fn) => {
    vantUi.toast('已保存', icon ? { icon } : undefined)
    expect(vant[fn]).toHaveBeenCalledWith(expect.objectContaining({ message: '已保存', duration: 1500 }))
  })

  it('in 长辈模式 a message stays until tapped or Escape, and a loading indicator still goes when done', () => {
    // This class on the root element switches the mode on; the finally block removes it even when
    // an expectation fails, or later tests would run in it.
    document.documentElement.classList.add('elder')
    try {
      // The 1500 asked for here is overridden: the toast is expected with duration 0, which keeps
      // it open.
      vantUi.toast('请输入验证码', { icon: 'error', duration: 1500 })
      expect(vant.showFailToast).toHaveBeenCalledWith(
        expect.objectContaining({
          duration: 0,
          closeOnClick: true,
          className: 'app-toast app-toast--stays app-toast--error',
        }),
      )
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
      vantUi.toast('加载中', { icon: 'loading' })
      expect(vant.showLoadingToast).toHaveBeenCalledWith(
        expect.objectContaining({ duration: 1500, closeOnClick: false }),
      )
      // the loading toast does not stay: Escape is no longer taken
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
      // The count is still 1 from the first Escape, so the second one closed nothing.
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
    } finally {
      document.documentElement.classList.remove('elder')
    }
  })

  it('changes the loading title in place, and hideLoading leaves a toast that replaced the indicator', () => {
    vantUi.showLoading('开始下载...')
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '开始下载...', forbidClick: true, duration: 0 })
    vantUi.setLoadingTitle('已下载37.50%')
    expect(vant.loading.message).toBe('已下载37.50%')
    vantUi.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)

    vantUi.showLoading('加载中')
    // The plain toast takes the indicator's place, so the hideLoading that follows must not close
    // it; the one closeToast call counted is from the first half.
    vantUi.toast('网络错误')
    vantUi.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('opens one dialog at a time and maps the answers', async () => {
    const first = vantUi.modal({ title: '提示', content: '确定删除？', confirmColor: '#ff2c3c' })
    // Asked for while the first dialog is open, so it has to wait: the list holds one entry until
    // that one is answered.
    const second = vantUi.modal({ content: '更新完成，点击确定重启', showCancel: false, confirmText: '重启' })
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(1))
    expect(vant.dialogs[0]!.options).toMatchObject({
      kind: 'confirm',
      title: '提示',
      message: '确定删除？',
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      // the theme red goes through its variable, which 长辈模式 darkens
      confirmButtonColor: 'var(--theme, #ff2c3c)',
    })
    // Cancelling rejects Vant's promise, and the caller must still get a resolved { confirm: false
    // }.
    vant.dialogs[0]!.answer('cancel')
    expect(await first).toEqual({ confirm: false })
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(2))
    expect(vant.dialogs[1]!.options).toMatchObject({
      kind: 'alert',
      confirmButtonText: '重启',
      confirmButtonColor: 'var(--theme, #ff2c3c)',
    })
    vant.dialogs[1]!.answer('confirm')
    expect(await second).toEqual({ confirm: true })
  })
})
