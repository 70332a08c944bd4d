// Organisations whose members register user accounts by invitation (`organize` key), with their
// departments, and the accounts registered through them. Seeded per world on first use.
import { defineAreaState } from './area-state.js'
import type { World } from './world.js'

export interface Department {
  id: number
  department_name: string
}

export interface Organisation {
  key: string
  name: string
  departments: Department[]
}

export interface OrganisationMember {
  account: string
  mobile: string
  organize: string
  department: number
  /** Account id of the signed-in user who registered the member. */
  registered_by: number
  created_at: string
}

export interface RegistrationState {
  organisations: Organisation[]
  members: OrganisationMember[]
  /** Online platforms each self-registered agent chose, by account id. */
  platforms: Map<number, string[]>
}

export const registrationState = defineAreaState<RegistrationState>(() => ({
  organisations: [
    {
      key: 'VQORG01',
      name: '星河通信（杭州）有限公司',
      departments: [
        { id: 11, department_name: '市场部' },
        { id: 12, department_name: '渠道发展部' },
        { id: 13, department_name: '客户服务部' },
        { id: 14, department_name: '西湖区营业厅' },
        { id: 15, department_name: '滨江区营业厅' },
        { id: 16, department_name: '余杭区营业厅' },
      ],
    },
    {
      key: 'VQORG02',
      name: '东方宽带号卡供应链',
      departments: [
        { id: 21, department_name: '宽带业务部' },
        { id: 22, department_name: '号卡业务部' },
      ],
    },
  ],
  members: [],
  platforms: new Map(),
}))

export function findOrganisation(world: World, key: string): Organisation | undefined {
  return registrationState(world).organisations.find((o) => o.key === key)
}
