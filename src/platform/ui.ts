import { reactive } from 'vue'

// UI feedback. The loading overlay is an element of its own (see PlatformHost.vue), so hiding it
// never closes a toast that a failed call has just shown. Vant's toast, dialog and action sheet
// are loaded on first use, so the first screen carries none of them.

export interface ToastOptions {
  icon?: 'success' | 'none'
  duration?: number
}

type ToastModule = typeof import('vant/es/toast')
let toastModule: Promise<ToastModule> | null = null
let toastTurn = 0

export function loadToast(): Promise<ToastModule> {
  toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([mod]) => mod)
  return toastModule
}

/** A new toast replaces the one showing; of several asked for at once, the last one shows. */
export function toast(text: string, options: ToastOptions = {}): void {
  const turn = ++toastTurn
  const duration = options.duration ?? (options.icon === 'success' ? 1500 : 2000)
  void loadToast().then(({ showToast }) => {
    if (turn !== toastTurn) return
    if (options.icon === 'success') {
      showToast({ type: 'success', message: text, duration, forbidClick: false, zIndex: 4000 })
    } else {
      showToast({ type: 'text', message: text, duration, wordBreak: 'break-word', zIndex: 4000 })
    }
  })
}

export function hideToast(): void {
  const turn = ++toastTurn
  void loadToast().then(({ closeToast }) => {
    if (turn === toastTurn) closeToast()
  })
}

export const loadingState = reactive({ visible: false, text: '', mask: true })

/** One shared indicator, not a counter: the first hide closes it. `mask` blocks taps. */
export function showLoading(text = '', options: { mask?: boolean } = {}): void {
  loadingState.text = text
  loadingState.mask = options.mask ?? true
  loadingState.visible = true
}

export function hideLoading(): void {
  loadingState.visible = false
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export async function loadDialog() {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return mod
}

/** Resolves true for confirm, false for cancel or a close by the back button. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  const base = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    closeOnPopstate: true,
    messageAlign: 'center' as const,
  }
  // Dialogs are not needed for the first screen; their code comes on first use.
  const { showDialog, showConfirmDialog } = await loadDialog()
  try {
    if (options.showCancel === false) {
      await showDialog(base)
    } else {
      await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    }
    return true
  } catch {
    return false
  }
}

export const actionSheetState = reactive({
  visible: false,
  items: [] as string[],
  resolve: null as ((index: number | null) => void) | null,
})

/** Resolves the tapped item's index, or null when cancelled. */
export function showActionSheet(items: string[]): Promise<number | null> {
  actionSheetState.resolve?.(null)
  return new Promise((resolve) => {
    actionSheetState.items = items
    actionSheetState.resolve = resolve
    actionSheetState.visible = true
  })
}

export function settleActionSheet(index: number | null): void {
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.visible = false
  resolve?.(index)
}
