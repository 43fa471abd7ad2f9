import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope'
import { absoluteUrl, readText } from '../http'
import { say } from '../locale'
import { redeemCode } from '../otp'
import { bodyOf } from '../schemas'
import { hashPassword, passwordMatches } from '../passwords'
import { addUser, issueToken, MOBILE, userByMobile, type Store, type User } from '../store'

const MIN_PASSWORD_LENGTH = 6

const registration = {
  schema: { body: bodyOf('mobile', 'code', 'password', 'invite_code', 'agent_code', 'appsflyer_id', 'cid', 'channel', 'gaid') },
  config: { idempotent: true },
}

export async function accountRoutes(api: FastifyInstance): Promise<void> {
  api.post('/account/login', { schema: { body: bodyOf('mobile', 'password', 'appsflyer_id', 'cid') } }, async (request) => {
    const mobile = readText(request.body, 'mobile').trim()
    const password = readText(request.body, 'password')
    if (mobile === '') return refuse(1, say(request, 'mobileMissing'))
    if (password === '') return refuse(1, say(request, 'passwordMissing'))
    const user = userByMobile(api.store, mobile)
    if (!user) return refuse(1, say(request, 'notRegistered'))
    if (!passwordMatches(user.password, password)) return refuse(1, say(request, 'wrongPassword'))
    // The installation may have changed since registration; the latest ids are the ones to attribute to.
    for (const field of ['appsflyer_id', 'cid'] as const) {
      const value = readText(request.body, field)
      if (value !== '') user[field] = value
    }
    return ok(signedIn(request, user))
  })

  api.post('/account/register', registration, async (request) => {
    const { store } = api
    const field = (name: string) => readText(request.body, name).trim()
    const mobile = field('mobile')
    const password = readText(request.body, 'password')
    if (!MOBILE.test(mobile)) return refuse(1, say(request, 'mobileInvalid'))
    if (!longEnough(password)) return refuse(1, say(request, 'passwordShort'))
    if (userByMobile(store, mobile)) return refuse(1, say(request, 'alreadyRegistered'))
    const refusal = redeemCode(store, mobile, 'register', field('code'), api.now())
    if (refusal) return refuse(1, say(request, refusal))
    const user = addUser(store, {
      mobile,
      password,
      invited_by: inviterOf(store, field('invite_code'))?.id ?? null,
      agent_code: field('agent_code'),
      appsflyer_id: field('appsflyer_id'),
      cid: field('cid'),
      channel: field('channel'),
      gaid: field('gaid'),
      registered_at: api.now(),
    })
    return ok(signedIn(request, user))
  })

  api.post('/account/forget', { schema: { body: bodyOf('mobile', 'code', 'password') } }, async (request) => {
    const { store } = api
    const mobile = readText(request.body, 'mobile').trim()
    const password = readText(request.body, 'password')
    if (mobile === '') return refuse(1, say(request, 'mobileMissing'))
    const user = userByMobile(store, mobile)
    if (!user) return refuse(1, say(request, 'notRegistered'))
    // Before the code, so a mistyped password does not cost one of the code's tries.
    if (!longEnough(password)) return refuse(1, say(request, 'passwordShort'))
    const refusal = redeemCode(store, mobile, 'forget', readText(request.body, 'code').trim(), api.now())
    if (refusal) return refuse(1, say(request, refusal))
    user.password = hashPassword(password)
    // Whoever knew the old password may hold a session; a reset must end it.
    for (const [token, userId] of store.tokens) if (userId === user.id) store.tokens.delete(token)
    return ok(null)
  })
}

function longEnough(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH
}

function inviterOf(store: Store, inviteCode: string): User | undefined {
  const wanted = inviteCode.toUpperCase()
  return wanted === '' ? undefined : store.users.find((user) => user.invite_code === wanted)
}

/** The record the client keeps as `userInfo`: the profile and a fresh token, never the password hash. */
function signedIn(request: FastifyRequest, user: User) {
  return {
    id: user.id,
    mobile: user.mobile,
    name: user.name,
    portrait: absoluteUrl(request, user.portrait),
    balance: user.balance,
    invite_code: user.invite_code,
    token: issueToken(request.server.store, user.id),
  }
}
