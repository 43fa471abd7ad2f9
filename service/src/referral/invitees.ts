import type { PasswordHash } from '../passwords'
import { addUser, type Store, type User } from '../store'
import { rewardSignUp } from './referrals'

/** Nobody can sign in as users the service makes up: no password hashes to 64 zero bytes. */
export const NO_SIGN_IN: PasswordHash = { salt: 'made-up-user', hash: '00'.repeat(64) }

/** A new user who signed up `at` with `inviter`'s code, rewarded as a real sign-up is; for fixtures. */
export function addInvitee(store: Store, inviter: User, mobile: string, at: number): User {
  const user = addUser(store, { mobile, password: NO_SIGN_IN, invited_by: inviter.id, agent_code: '', appsflyer_id: '', cid: '', channel: '', gaid: '', registered_at: at })
  rewardSignUp(store, user, at)
  return user
}

/** A ten-digit number no user has, counted up from `first`, for made-up users. */
export function freeMobile(store: Store, first = 8_100_000_000): string {
  const taken = new Set(store.users.map((user) => user.mobile))
  for (let n = first; ; n++) if (!taken.has(String(n))) return String(n)
}
