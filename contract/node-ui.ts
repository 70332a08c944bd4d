// Stands in for the app's screen feedback (src/platform/ui.ts) when the app's service code runs
// outside a browser, for the contract checks: nothing is drawn, and the texts a screen would
// show are kept for the report.
import { reactive } from 'vue'

// The same option types as the screens' feedback (a type-only import: nothing of Vant is loaded).
import type { ModalOptions, ToastOptions } from '../src/platform/ui'
export type { ModalOptions, ToastOptions }

/** The texts shown since the last `takeShown()`. */
const shown: string[] = []

export function takeShown(): string[] {
  return shown.splice(0)
}

export const loadingState = reactive({ visible: false, text: '', mask: true })
export const actionSheetState = reactive({ show: false, items: [] as string[] })

export function toast(text: string, _options: ToastOptions = {}): void {
  shown.push(text)
}
export function hideToast(): void {}
export function showLoading(text = '', options: { mask?: boolean } = {}): void {
  Object.assign(loadingState, { text, mask: options.mask ?? true, visible: true })
}
export function hideLoading(): void {
  loadingState.visible = false
}
export async function showModal(options: ModalOptions): Promise<boolean> {
  shown.push(options.content ?? '')
  return false
}
export function showActionSheet(_items: string[]): Promise<number | null> {
  return Promise.resolve(null)
}
export function settleActionSheet(_index: number | null): void {}
export function successPause(_ms = 800): Promise<void> {
  return Promise.resolve()
}
export async function loadToast(): Promise<never> {
  throw new Error('no screen here')
}
export async function loadDialog(): Promise<never> {
  throw new Error('no screen here')
}
