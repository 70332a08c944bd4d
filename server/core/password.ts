// Passwords as the app sends them: it writes each character as one byte (Latin-1), so only
// characters up to U+00FF can travel, and the service keeps to the same alphabet.
import { refuse } from './envelope.js'

const NONCE = /^[A-Za-z0-9]{10}$/
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The typed password from the login form: Base64 of the page's nonce followed by the password. */
export function decodeLoginPassword(encoded: string, nonce: string): string {
  if (!NONCE.test(nonce) || !BASE64.test(encoded)) refuse('登录校验失败，请刷新页面后重试')
  const decoded = Buffer.from(encoded, 'base64').toString('latin1')
  if (!decoded.startsWith(nonce)) refuse('登录校验失败，请刷新页面后重试')
  return decoded.slice(nonce.length)
}

/** A new password (registration, password change): the same length rules and alphabet everywhere. */
export function checkNewPassword(password: string): void {
  if (password.length < 6) refuse('密码长度不能小于6位')
  if (password.length > 30) refuse('密码长度不能大于30位')
  if ([...password].some((c) => (c.codePointAt(0) ?? 0) > 0xff)) refuse('密码只能包含字母、数字和常用符号，不能包含中文或表情')
}
