import { randomInt } from 'node:crypto'
import { now } from './clock.ts'
import { registerSeed, table } from './db.ts'

/** Accepted for every number so developers can sign in without reading the log. */
export const DEV_SMS_CODE = '246810'

export const SmsType = {
  CHANGE_MOBILE: 1,
  CANCEL_ACCOUNT: 2,
  CHANGE_PASSWORD: 3,
  LOGIN: 4,
  RESET_PASSWORD: 5,
  BIND_MOBILE: 6,
} as const

interface SentCode {
  mobile: string
  type: number
  code: string
  sentAt: number
}

// Codes by "mobile:type", and the last code per number for the test control.
registerSeed('smsCodes', () => ({ byPurpose: new Map<string, SentCode>(), last: new Map<string, SentCode>() }))

const codes = () => table<{ byPurpose: Map<string, SentCode>; last: Map<string, SentCode> }>('smsCodes')

export function sendCode(mobile: string, type: number): SentCode {
  const sent: SentCode = { mobile, type, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now() }
  codes().byPurpose.set(`${mobile}:${type}`, sent)
  codes().last.set(mobile, sent)
  // The stand-in's way of delivering the message.
  console.log(`[sms] ${mobile} type ${type}: ${sent.code}`)
  return sent
}

/** True when `code` is the development code or the code last sent to `mobile` for this purpose; a sent code works once. */
export function useCode(mobile: string, type: number, code: string): boolean {
  if (!code) return false
  if (code === DEV_SMS_CODE) return true
  const key = `${mobile}:${type}`
  const sent = codes().byPurpose.get(key)
  if (!sent || sent.code !== code) return false
  codes().byPurpose.delete(key)
  return true
}

export function lastCode(mobile: string): SentCode | undefined {
  return codes().last.get(mobile)
}
