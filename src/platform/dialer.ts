// Hands a number to the phone's dialer. Only dialable characters are passed on, so a number
// from the service can never turn the tel: link into something else. The phone shell's web view
// hands a tel: navigation to the system dialer itself, so this form serves it too.
export function makePhoneCall(phone: string): Promise<void> {
  const number = String(phone ?? '').trim()
  if (!/^\+?[0-9\-\s()#*,;]{3,}$/.test(number)) return Promise.reject(new Error('not a phone number'))
  const link = document.createElement('a')
  link.href = `tel:${number.replace(/[\s()]/g, '')}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}
