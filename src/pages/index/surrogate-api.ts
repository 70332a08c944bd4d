/*
 * Requests pages of sub-agents, passing each answer through the readChildAgency reader.
 */
import { requestPage } from '@/service/data'
import { readChildAgency } from './surrogate-types'

export const getAgencyChildren = (data: Record<string, unknown>) =>
  requestPage({ url: 'user/agency/children', method: 'GET', data }, readChildAgency)
