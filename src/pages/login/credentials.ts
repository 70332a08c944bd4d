// The password login sends the password behind a per-page-load nonce, Base64-encoded.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Ten characters, each uniform over the 62 letters and digits (rejection sampling, no modulo bias). */
export function makeNonce(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let out = ''
  while (out.length < 10) {
    for (const byte of random(new Uint8Array(16))) {
      if (byte < 248 && out.length < 10) out += ALPHABET[byte % 62]
    }
  }
  return out
}

/** Base64 of nonce + password, one byte per character; null when a character is beyond U+00FF. */
export function encodePassword(nonce: string, password: string): string | null {
  const text = nonce + password
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return null
  return btoa(text)
}
