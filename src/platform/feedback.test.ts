/*
 * Checks the toast, loading and dialog functions against a mocked vant: which of its functions are
 * called, with what options and in what order. Each test takes a new copy of the feedback module
 * through fresh(), so module state from one test does not carry over into the next. Because vant
 * is loaded on first use, the first toast or loading takes effect later and is awaited with
 * vi.waitFor; after that, effects are checked synchronously. The toast position is tested on
 * hand-made DOM with assigned rectangles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory needs
 * this object to exist by then.
 */
const vant = vi.hoisted(() => ({
  loaded: false,
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showDialog: vi.fn<(options: Record<string, unknown>) => Promise<string>>(),
}))

vi.mock('vant', () => {
  // Runs when something first imports vant, which makes the flag tell whether the library has been
  // asked for.
  vant.loaded = true
  return vant
})

type Feedback = typeof import('./feedback')

async function fresh(): Promise<Feedback> {
  vi.resetModules()
  vant.loaded = false
  return import('./feedback')
}

beforeEach(() => {
  // The mocks live outside the reloaded module, so resetModules does not clear their calls or
  // implementations.
  vant.showToast.mockReset()
  vant.closeToast.mockReset()
  vant.showLoadingToast.mockReset()
  vant.showDialog.mockReset()
})

describe('toasts and loading', () => {
  it('loads the toast module only on first use and replays the calls made meanwhile, in order', async () => {
    const feedback = await fresh()
    expect(vant.loaded).toBe(false)
    const order: string[] = []
    vant.showLoadingToast.mockImplementation(() => order.push('loading'))
    vant.showToast.mockImplementation((o: { message: string }) => order.push(o.message))
    vant.closeToast.mockImplementation(() => order.push('close'))
    feedback.showLoading({ title: '加载中' })
    feedback.hideLoading()
    feedback.showToast('请勿频繁操作')
    expect(order).toEqual([])
    await vi.waitFor(() => expect(order).toEqual(['loading', 'close', '请勿频繁操作']), { timeout: 5000 })
    expect(vant.loaded).toBe(true)
    feedback.showLoading()
    // Once loaded, calls take effect at once.
    expect(order.at(-1)).toBe('loading')
  })

  it('lets a toast that follows another wait until the first has had its whole time, and says a repeated one once', async () => {
    const feedback = await fresh()
    // Loads vant on the real clock first; from then on a toast is passed on at once, and its
    // timing can be measured on the fake clock.
    feedback.showLoading()
    await vi.waitFor(() => expect(vant.showLoadingToast).toHaveBeenCalled(), { timeout: 5000 })
    vi.useFakeTimers()
    try {
      feedback.showToast('首个')
      feedback.showToast('首个')
      feedback.showToast({ title: '账号或密码错误', duration: 2000 })
      feedback.showToast('账号或密码错误')
      feedback.showToast('第三个')
      // After five calls the first text is showing, the second waits with 2000 ms, the third waits
      // behind it, and both repeats are dropped. The first has the default 1500 ms, so the second
      // is due at 1500 and the third at 1500 + 2000 = 3500.
      expect(vant.showToast).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1500)
      expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '账号或密码错误' }))
      // Now at 3499 ms, one short of the second toast's end, so the third must not have shown.
      vi.advanceTimersByTime(1999)
      expect(vant.showToast).toHaveBeenCalledTimes(2)
      vi.advanceTimersByTime(1)
      expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '第三个' }))
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a plain text', '复制成功', { message: '复制成功', duration: 1500, icon: undefined }],
    ['no icon', { title: '已保存', icon: 'none' as const, duration: 2000 }, { message: '已保存', duration: 2000, icon: undefined }],
    ['the success icon', { title: '兑换成功', icon: 'success' as const }, { message: '兑换成功', icon: '/static/feedback/toast-success.png' }],
    ['the error icon', { title: '请勿频繁操作', icon: 'error' as const }, { message: '请勿频繁操作', icon: '/static/feedback/toast-error.png' }],
  ])('shows a toast with %s', async (_, options, expected) => {
    const feedback = await fresh()
    feedback.showToast(options)
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining(expected)), { timeout: 5000 })
  })

  it('blocks taps while loading, until hidden', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '加载中' })
    await vi.waitFor(() =>
      expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', forbidClick: true, duration: 0 }), { timeout: 5000 })
    feedback.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('does not let the end of a loading wipe a toast shown after it, nor hideToast a loading', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '加载中' })
    feedback.showToast('网络异常')
    feedback.hideLoading()
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalled(), { timeout: 5000 })
    // The toast has taken the loading's place, so closing now would remove the message the user
    // should read.
    expect(vant.closeToast).not.toHaveBeenCalled()
    feedback.showLoading()
    feedback.hideToast()
    expect(vant.closeToast).not.toHaveBeenCalled()
    feedback.hideLoading()
    // One close in total: it comes from hideLoading, since hideToast left the loading alone.
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('showModal', () => {
  it('resolves confirm for the confirm button, with the default texts and a cancel button', async () => {
    const feedback = await fresh()
    vant.showDialog.mockResolvedValue('confirm')
    await expect(feedback.showModal({ title: '未登录', content: '请先登录' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(vant.showDialog).toHaveBeenCalledWith({
      title: '未登录',
      message: '请先登录',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      'aria-label': '未登录',
    })
  })

  it('resolves cancel for the cancel button, and passes its own texts and a missing cancel', async () => {
    const feedback = await fresh()
    // vant reports a cancel by rejecting the dialog's promise; showModal turns that into a normal
    // result, so callers need no catch for it.
    vant.showDialog.mockRejectedValue('cancel')
    const result = await feedback.showModal({ title: '通知权限开启提醒', showCancel: false, confirmText: '去设置', cancelText: '不了' })
    expect(result).toEqual({ confirm: false, cancel: true })
    expect(vant.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ showCancelButton: false, confirmButtonText: '去设置', cancelButtonText: '不了' }),
    )
  })

  it('gives focus back to what had it before the dialog', async () => {
    const feedback = await fresh()
    const button = document.createElement('button')
    document.body.appendChild(button)
    button.focus()
    // Imitates a dialog taking the focus: it blurs the button, so the check below passes only if
    // the button is focused again afterwards.
    vant.showDialog.mockImplementation(async () => {
      ;(document.activeElement as HTMLElement | null)?.blur()
      return 'confirm'
    })
    await feedback.showModal({ content: '确定退出？' })
    expect(document.activeElement).toBe(button)
    // Without a title the dialog is named by its text.
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ 'aria-label': '确定退出？' }))
    button.remove()
  })
})

describe('toastPosition', () => {
  // The test DOM does no layout, so elements get their rectangles by hand, and toastPosition has
  // to judge by these numbers.
  function box(el: Element, top: number, bottom: number) {
    el.getBoundingClientRect = () => ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => ({}) })
    el.getClientRects = () => [el.getBoundingClientRect()] as unknown as DOMRectList
  }

  it('keeps the middle while nothing is typed in and no dialog is open', async () => {
    const { toastPosition } = await fresh()
    document.body.innerHTML = '<button>确认支付</button>'
    document.querySelector('button')!.focus()
    expect(toastPosition()).toBe('middle')
  })

  it.each([
    ['a field in a centred dialog', 300, 560, 'top'],
    ['a field near the top', 60, 200, 'bottom'],
  ])('moves away from %s', async (_, top, bottom, expected) => {
    const { toastPosition } = await fresh()
    document.body.innerHTML = '<div role="dialog" aria-modal="true"><input aria-label="短信验证码" /><button>确认支付</button></div>'
    box(document.querySelector('[role="dialog"]')!, top, bottom)
    // The field sits 60 px below the dialog's top and is 40 px high: 360 to 400 in the first case,
    // 120 to 160 in the second.
    box(document.querySelector('input')!, top + 60, top + 100)
    document.querySelector('input')!.focus()
    expect(toastPosition()).toBe(expected)
    document.body.innerHTML = ''
  })

  it('passes the position and the clipping class to the toast', async () => {
    const feedback = await fresh()
    document.body.innerHTML = '<input aria-label="x" />'
    // A field without any dialog, at 400 to 440, is enough to send the toast to the top.
    box(document.querySelector('input')!, 400, 440)
    document.querySelector('input')!.focus()
    feedback.showToast('验证码错误')
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ position: 'top', className: 'app-toast app-toast--top' })), { timeout: 5000 })
    document.body.innerHTML = ''
  })
})
