// The shell's own toast, loading indicator and modal dialog (pages have their
// own page-root variants; these are for code that runs outside a page).
import { createApp, h, ref } from 'vue'

// Toasts, dialogs, the image preview and the action sheet load on first use,
// not with the app: pages show their own page-root variants.
const loadToast = once(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m))
const loadDialog = once(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m.showConfirmDialog),
)
const loadActionSheet = () =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet)

/** One load shared by all callers; a failed one is tried again by the next caller. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    }))
}

/** Runs toast calls in the order they were made, once the toast code is in. */
function withToast(run: (m: Awaited<ReturnType<typeof loadToast>>) => void): void {
  loadToast().then(run, (err: unknown) => console.warn('toast unavailable', err))
}

// Toasts lie above every dialog (the kit's default of 2000 is under the page's popups).
const TOAST_Z = 10090

/**
 * The kit draws a toast as an unnamed dialog; it is a passing notice, so it is
 * announced as a status instead (the attributes fall through to its panel).
 */
function toastRole(text: string): object {
  return { role: 'status', 'aria-live': 'polite', 'aria-label': text }
}

export function showToast(opts: { title: string; icon?: 'none' | 'success' | 'error'; duration?: number }): void {
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text'
  withToast((m) =>
    m.showToast({
      message: opts.title,
      type,
      duration: opts.duration ?? 1500,
      wordBreak: 'break-word',
      zIndex: TOAST_Z,
      ...toastRole(opts.title),
    }),
  )
}

export function showLoading(opts: { title?: string } = {}): void {
  withToast((m) =>
    m.showLoadingToast({
      message: opts.title ?? '',
      forbidClick: true,
      duration: 0,
      zIndex: TOAST_Z,
      ...toastRole(opts.title || '加载中'),
    }),
  )
}

export function hideLoading(): void {
  withToast((m) => m.closeToast())
}

export function showModal(opts: {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}): Promise<{ confirm: boolean; cancel: boolean }> {
  return loadDialog()
    .then((showConfirmDialog) =>
      showConfirmDialog({
        title: opts.title,
        message: opts.content,
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        // Vant's own blue is below 4.5:1 on white, and its dialog names itself with an id that does not exist.
        confirmButtonColor: '#1f6fd1',
        ...({ 'aria-label': opts.title || opts.content } as object),
      }),
    )
    .then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
}

/** Puts a text on the clipboard. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // Not allowed here (insecure page, no focus): fall back to a selection copy.
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    document.execCommand('copy')
  } finally {
    area.remove()
  }
}

/** Asks the phone to dial; the number is reduced to what a tel: link may hold. */
export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber).replace(/[^\d+*#,;]/g, '')
  if (!number) return
  const a = document.createElement('a')
  a.href = 'tel:' + number
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Shows pictures full screen; the preview and the kit's code load on first use. */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  import('./image-preview')
    .then((m) => m.openImagePreview(opts))
    .catch((err: unknown) => console.warn('image preview not loaded', err))
}

/** A bottom sheet of choices; yields the tapped index, fails when cancelled. */
export async function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  let ActionSheet: Awaited<ReturnType<typeof loadActionSheet>>
  try {
    ActionSheet = await loadActionSheet()
  } catch (err) {
    throw { errMsg: 'showActionSheet:fail ' + String((err as Error)?.message ?? err) }
  }
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const app = createApp({
      setup() {
        const show = ref(true)
        const finish = (index: number) => {
          if (done) return
          done = true
          show.value = false
          if (index >= 0) resolve({ tapIndex: index })
          else reject({ errMsg: 'showActionSheet:fail cancel' })
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
        }
        return () =>
          h(ActionSheet, {
            show: show.value,
            actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
            cancelText: '取消',
            closeOnClickAction: true,
            teleport: 'body',
            onSelect: (_a: unknown, index: number) => finish(index),
            onCancel: () => finish(-1),
            // The kit closes before it reports the choice: a close counts as cancel only if no choice follows.
            'onUpdate:show': (v: boolean) => !v && setTimeout(() => finish(-1), 0),
          })
      },
    })
    app.mount(host)
  })
}

/** Shares a page of the app: the browser's share sheet, else the link goes to the clipboard. */
export async function share(opts: { title: string; path: string }): Promise<void> {
  const url = location.origin + opts.path
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: opts.title, url })
      return
    } catch (err) {
      if ((err as Error)?.name === 'AbortError') return
    }
  }
  await setClipboardData(url).catch(() => {})
  showToast({ title: '链接已复制' })
}

/** Scrolls the nearest scrolling container so that `el` sits at its top. */
export function scrollElementToTop(el: Element | null | undefined, animated = true): void {
  el?.scrollIntoView({ behavior: animated ? 'smooth' : 'auto', block: 'start' })
}

/** Element measurement: the element's box relative to the app window, or null. */
export function boundingRect(
  el: Element | null | undefined,
): { top: number; left: number; width: number; height: number } | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  const frame = document.querySelector('.shell-window')?.getBoundingClientRect()
  return { top: r.top - (frame?.top ?? 0), left: r.left - (frame?.left ?? 0), width: r.width, height: r.height }
}

/** Scrolls a scrolling container so that its child with the element id `id` is in view. */
export function scrollIntoView(container: Element | null | undefined, id: string): void {
  if (!container || !id) return
  const child = container.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`)
  if (!child) return
  const box = container.getBoundingClientRect()
  const r = child.getBoundingClientRect()
  if (r.top < box.top || r.bottom > box.bottom) container.scrollTop += r.top - box.top
}
