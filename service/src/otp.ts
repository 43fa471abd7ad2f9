import { randomInt } from 'node:crypto'
import type { Client } from './http'
import type { MessageKey } from './locale'
import type { CodeType, SmsCode, Store } from './store'

const CODE_LIFETIME_MS = 5 * 60_000
const RESEND_AFTER_MS = 60_000
const MAX_WRONG_TRIES = 5

/**
 * Codes sent in an hour: a device asks for a few when it registers or resets a password; an address
 * may be shared by many phones behind one carrier gateway, so it gets more.
 */
export const SMS_PER_HOUR = { number: 5, device: 5, address: 10 } as const
const HOUR_MS = 60 * 60_000

/** The last code sent to `mobile`, of `type` when given. */
export function latestCode(store: Store, mobile: string, type?: CodeType): SmsCode | undefined {
  for (let i = store.smsCodes.length - 1; i >= 0; i--) {
    const sms = store.smsCodes[i]
    if (sms && sms.mobile === mobile && (type === undefined || sms.type === type)) return sms
  }
  return undefined
}

/** One code a minute per number, whatever it is for: each SMS costs money and annoys the owner of the number. */
export function mayResend(store: Store, mobile: string, now: number): boolean {
  const last = latestCode(store, mobile)
  return !last || now - last.sentAt >= RESEND_AFTER_MS
}

/** Why a code may not go out now although the number may have one: too many this hour for the number or the client. */
export function hourlyLimit(store: Store, mobile: string, client: Client, now: number): MessageKey | undefined {
  const sent = { number: 0, device: 0, address: 0 }
  for (let i = store.smsCodes.length - 1; i >= 0; i--) {
    const sms = store.smsCodes[i]
    if (!sms || now - sms.sentAt >= HOUR_MS) break
    if (sms.mobile === mobile) sent.number += 1
    if (client.device !== '' && sms.client.device === client.device) sent.device += 1
    if (sms.client.address === client.address) sent.address += 1
  }
  if (sent.number >= SMS_PER_HOUR.number) return 'smsNumberLimit'
  if (sent.device >= SMS_PER_HOUR.device || sent.address >= SMS_PER_HOUR.address) return 'smsClientLimit'
  return undefined
}

export function sendCode(store: Store, mobile: string, type: CodeType, client: Client, now: number): SmsCode {
  // Guessing the next code must be no easier than guessing any six digits, so not the seeded PRNG.
  const code = String(randomInt(1_000_000)).padStart(6, '0')
  const sms: SmsCode = { mobile, type, code, sentAt: now, client, wrongTries: 0, used: false }
  store.smsCodes.push(sms)
  // Nothing is sent anywhere: the demo's user reads the code from the service's console.
  console.log(`[sms] +91 ${mobile} ${type} code ${sms.code}`)
  return sms
}

/** Checks `code` against the latest code of its kind and uses it up when it matches; otherwise says why not. */
export function redeemCode(store: Store, mobile: string, type: CodeType, code: string, now: number): MessageKey | undefined {
  if (code === '') return 'codeMissing'
  const sms = latestCode(store, mobile, type)
  if (!sms) return 'codeNotRequested'
  if (sms.used || sms.wrongTries >= MAX_WRONG_TRIES || now - sms.sentAt > CODE_LIFETIME_MS) return 'codeStale'
  if (sms.code !== code) {
    // Six digits fall to a few hundred thousand guesses; a handful of tries per code keeps that out of reach.
    sms.wrongTries += 1
    return 'codeWrong'
  }
  sms.used = true
  return undefined
}
