import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

/**
 * Compares a typed code with the stored one without leaking, through timing, how much of it matched.
 * Both sides are hashed first so the comparison always runs over equal lengths.
 */
export function sameCode(typed: string, stored: string): boolean {
  const a = createHash('sha256').update(typed).digest()
  const b = createHash('sha256').update(stored).digest()
  return timingSafeEqual(a, b)
}

/** A numeric code of `digits` digits from the system's secure random source. */
export function numericCode(digits: number): string {
  let s = ''
  for (let i = 0; i < digits; i++) s += String(randomInt(10))
  return s
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'

/** An unguessable identifier of letters and digits. */
export function randomId(length: number): string {
  let s = ''
  for (let i = 0; i < length; i++) s += ALPHABET[randomInt(ALPHABET.length)]
  return s
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

export function hmac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex').slice(0, 24)
}
