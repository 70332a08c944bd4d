import { request } from '@/service/client'
import type { AgencyData, AgencyInfo, BrowseData, ReferralCode } from './mine-types'

// Endpoints only the Mine tab calls. The verification and the claim show their own overlays.

export const getAgencyInfo = () => request<AgencyInfo>({ url: 'user/agency/info', method: 'GET' })

export const getAgencyData = () => request<AgencyData>({ url: 'user/agency/data', method: 'GET' })

export const getBrowseData = () => request<BrowseData>({ url: 'user/agency/browse/data', method: 'GET' })

export const verifyRealName = (data: { id_card_name: string; id_card_number: string }) =>
  request<unknown>({ url: 'user/agency/real/name', method: 'PUT', data })

export const storeReferralCode = (data: { code: string; code_confirmation: string }) =>
  request<{ referralCodes?: ReferralCode[] }>({ url: 'user/agency/referralCode/store', method: 'POST', data })
