// An agent's verified identity: kept in full on the account, listed masked in every answer.
import type { Account } from './types.js'

/** "王小二" → "王*二": customers on order lists, and an agent's name once verified. */
export function maskName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

/** "110101199001011234" → "110101********1234", as the user record keeps it. */
export function maskIdCard(number: string): string {
  return number.length > 10 ? `${number.slice(0, 6)}${'*'.repeat(number.length - 10)}${number.slice(-4)}` : number
}

/** Records the verified identity; the user record gets the masked forms it lists. */
export function setIdentity(account: Account, name: string, number: string): void {
  account.identity = { name, number }
  account.user.agency.id_card_name = maskName(name)
  account.user.agency.id_card_number = maskIdCard(number)
}

/**
 * The holder name a form sent, as it is to be stored. Forms fill it from the masked name the
 * service lists, so the masked form of the verified name stands for the verified name; any
 * other text is returned as sent.
 */
export function holderName(account: Account, sent: string): string {
  const real = account.identity?.name
  if (real && (sent === real || sent === maskName(real))) return real
  return sent
}
