// Toasts, modal dialogs and the blocking loading indicator.
// Vant's modules load on the first call; calls made meanwhile wait in order, so callers stay synchronous.
type VantFeedback = typeof import('./vantFeedback')

export interface ToastOptions {
  title: string
  /** Default 'none' (plain text). */
  icon?: 'none' | 'success' | 'error'
  /** Milliseconds, default 1500. */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }

const ICONS = {
  success: `${import.meta.env.BASE_URL}static/feedback/toast-success.png`,
  error: `${import.meta.env.BASE_URL}static/feedback/toast-error.png`,
} as const

interface Task { run: (vant: VantFeedback) => void; fail?: () => void }

let vant: VantFeedback | undefined
let loading: Promise<void> | undefined
const waiting: Task[] = []

function withVant(run: Task['run'], fail?: Task['fail']): void {
  if (vant) return run(vant)
  waiting.push({ run, fail })
  loading ??= import('./vantFeedback').then(
    (module) => {
      vant = module
      for (const task of waiting.splice(0)) task.run(module)
    },
    () => {
      // Offline before the module arrived: what waited is dropped, the next call tries again.
      loading = undefined
      for (const task of waiting.splice(0)) task.fail?.()
    },
  )
}

// Toast and loading share one layer; each hide closes only its own kind, so a loading indicator
// ended after a failure does not wipe the failure's toast.
let shown: 'toast' | 'loading' | undefined
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' } as object

/**
 * Where a toast goes: the middle of the screen, unless a field being typed in or an open dialog is
 * there; then to the top edge, or the bottom edge when the covered controls sit in the upper half.
 */
export function toastPosition(doc: Document = document): 'middle' | 'top' | 'bottom' {
  const guarded: Element[] = []
  const focused = doc.activeElement
  if (focused && focused !== doc.body && focused.matches('input, textarea, select, [contenteditable="true"]')) guarded.push(focused)
  for (const dialog of doc.querySelectorAll('[role="dialog"][aria-modal="true"]')) {
    if (dialog.getClientRects().length) guarded.push(dialog)
  }
  if (!guarded.length) return 'middle'
  const height = doc.defaultView?.innerHeight ?? 0
  const top = Math.min(...guarded.map((el) => el.getBoundingClientRect().top))
  const bottom = Math.max(...guarded.map((el) => el.getBoundingClientRect().bottom))
  return top >= height - bottom ? 'top' : 'bottom'
}

interface QueuedToast { title: string; icon: 'none' | 'success' | 'error'; duration: number }

// Toasts that follow one another wait their turn, so that each is on screen for its whole time: a
// screen's own word after a failure does not wipe the service's message before it can be read.
const toastQueue: QueuedToast[] = []
let toastEnds = 0
let toastShown = ''
let toastTurn: ReturnType<typeof setTimeout> | undefined

function present(v: VantFeedback, { title, icon, duration }: QueuedToast): void {
  shown = 'toast'
  toastShown = title
  toastEnds = duration > 0 ? Date.now() + duration : 0
  const position = toastPosition()
  // A toast is a status message, not a dialog: screen readers announce it without moving focus.
  v.showToast({
    message: title,
    duration,
    icon: icon === 'none' ? undefined : ICONS[icon],
    position,
    className: position === 'middle' ? 'app-toast' : `app-toast app-toast--${position}`,
    ...STATUS_ROLE,
  })
}

function nextToast(v: VantFeedback): void {
  toastTurn = undefined
  const next = toastQueue.shift()
  if (!next) return
  present(v, next)
  if (toastQueue.length) toastTurn = setTimeout(() => nextToast(v), Math.max(0, toastEnds - Date.now()))
}

export function showToast(options: ToastOptions | string): void {
  const { title, icon = 'none', duration = 1500 } = typeof options === 'string' ? { title: options } : options
  withVant((v) => {
    const waitFor = shown === 'toast' ? toastEnds - Date.now() : 0
    if (waitFor <= 0 && !toastQueue.length) return present(v, { title, icon, duration })
    // The same word again while it is still to be read (quick taps) is said once.
    const last = toastQueue.at(-1)?.title ?? (waitFor > 0 ? toastShown : undefined)
    if (last === title) return
    toastQueue.push({ title, icon, duration })
    toastTurn ??= setTimeout(() => nextToast(v), Math.max(0, waitFor))
  })
}

export function hideToast(): void {
  withVant((v) => {
    toastQueue.length = 0
    clearTimeout(toastTurn)
    toastTurn = undefined
    if (shown !== 'toast') return
    shown = undefined
    v.closeToast()
  })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  withVant((v) => {
    shown = 'loading'
    v.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? true, duration: 0 })
  })
}

export function hideLoading(): void {
  withVant((v) => {
    if (shown !== 'loading') return
    shown = undefined
    v.closeToast()
  })
}

/** Resolves when the dialog closes: confirm true when the confirm button was pressed. Focus returns where it was. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const restoreFocus = () => {
    if (focused?.isConnected) focused.focus()
  }
  return new Promise<ModalResult>((resolve) => {
    const closed = (confirm: boolean) => {
      restoreFocus()
      resolve({ confirm, cancel: !confirm })
    }
    withVant(
      (v) => {
        v.showDialog({
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          // The toolkit points its label at the title's text, not at an element: the dialog names itself.
          ...({ 'aria-label': options.title || options.content } as object),
        }).then(
          () => closed(true),
          () => closed(false),
        )
      },
      () => closed(false),
    )
  })
}
