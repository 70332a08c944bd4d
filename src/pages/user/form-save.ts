import { successPause, toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'

/**
 * The save of a form screen, one request at a time. `send` resolves to the success toast, which
 * stays for its pause before `leave`; a refusal was already shown and the screen keeps what was typed.
 */
export function formSave(tag: string) {
  let sending = false
  return {
    busy: () => sending,
    async run(send: () => Promise<string>, leave: () => Promise<unknown>): Promise<void> {
      sending = true
      try {
        toast(await send(), { icon: 'success' })
        await successPause()
        await leave()
      } catch (err) {
        alreadyShown(tag)(err)
      } finally {
        sending = false
      }
    },
  }
}
