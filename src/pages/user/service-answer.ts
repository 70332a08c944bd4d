import type { Envelope } from '@/service/types'

/** Whether the service accepted the call; a login-expired answer resolves too, and is not success. */
export const succeeded = (res: Envelope<unknown>): boolean => res.code === 10000 || res.code === '10000'
