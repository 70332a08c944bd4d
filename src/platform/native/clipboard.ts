import { Clipboard } from '@capacitor/clipboard'

// The system clipboard; the web view's own API needs focus and a secure origin.
export async function setClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}
