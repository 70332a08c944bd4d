import { afterEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { resetNavigator } from '@/platform/navigator'
import { clearAll } from '@/platform/events'
import { hideLoading, settleActionSheet } from '@/platform/ui'
import { setTransport, fetchTransport } from '@/service/client'
import { setUploadTransport, fetchUploadTransport } from '@/service/upload'

config.global.stubs = { transition: false, 'transition-group': false }

afterEach(() => {
  resetNavigator()
  clearAll()
  hideLoading()
  settleActionSheet(null)
  setTransport(fetchTransport)
  setUploadTransport(fetchUploadTransport)
  localStorage.clear()
  document.body.innerHTML = ''
  vi.useRealTimers()
})
