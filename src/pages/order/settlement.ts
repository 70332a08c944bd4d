// The settlement icon shared by the order lists and details: 0 pending, 1 failed, 2 settled.

export interface SettlementIcon {
  name: string
  tone: 'muted' | 'danger' | 'success'
}

export function settlementIcon(status: number | string | undefined): SettlementIcon | null {
  switch (Number(status)) {
    case 0:
      return { name: 'warning-o', tone: 'muted' }
    case 1:
      return { name: 'warning-o', tone: 'danger' }
    case 2:
      return { name: 'passed', tone: 'success' }
    default:
      return null
  }
}
