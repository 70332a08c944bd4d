import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setLoginExpiredHandler } from '@/service/client'
import { useUserStore } from '@/store/user'

/** Gives each test a fresh user store, which an expired login clears; counts those calls. */
export function countExpiredLogins(): { calls: number } {
  const expired = { calls: 0 }
  beforeEach(() => {
    const pinia = createPinia()
    setActivePinia(pinia)
    setLoginExpiredHandler(() => {
      expired.calls++
      useUserStore(pinia).clearUser()
    })
  })
  return expired
}
