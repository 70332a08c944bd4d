import { request } from '@/service/client'
import type { ChildAgency } from './surrogate-types'

export const getAgencyChildren = (data: Record<string, unknown>) =>
  request<ChildAgency[]>({ url: 'user/agency/children', method: 'GET', data })
