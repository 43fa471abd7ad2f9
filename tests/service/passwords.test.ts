// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createPasswords, PasswordsBusy, scryptKey, type Derive } from '../../service/src/passwords'
import { addUser, DEMO_MOBILE, DEMO_PASSWORD, userByMobile } from '../../service/src/store'
import { callApi, listening, passSlider, smsCode, testService } from './harness'

let app: FastifyInstance | undefined
afterEach(() => app?.close())

/** Real hashing that waits until the test lets it go, so the queue can be seen full. */
function heldHashing() {
  // A Promise runs its callback at once, so by the time held copies release below, the placeholder
  // has been replaced by the real resolver.
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const held = {
    started: 0,
    release,
    derive: (async (password, salt) => {
      // Counted before the wait, so started tells how many hashes have begun, including those
      // still stuck at the gate.
      held.started += 1
      // The gate opens once and stays open: a derive that starts after release passes straight
      // through to the real scrypt.
      await gate
      return scryptKey(password, salt)
    }) satisfies Derive,
  }
  return held
}

describe('the hashing queue', () => {
  it('runs a few hashes at once, lets a few wait, and refuses the rest until there is room', async () => {
    const held = heldHashing()
    // Two running and one waiting make room for three, so the fourth call below is the first to be
    // refused.
    const passwords = createPasswords({ running: 2, waiting: 1, derive: held.derive })
    const accepted = [passwords.hash('one111'), passwords.hash('two222'), passwords.hash('three3')]
    // Awaited while the gate is still shut, which shows that the refusal does not wait for an
    // earlier hash to finish.
    await expect(passwords.hash('four44')).rejects.toBeInstanceOf(PasswordsBusy)
    expect(held.started).toBe(2)

    held.release()
    const hashes = await Promise.all(accepted)
    // The waiting hash started once a slot came free. The refused one never reached derive, so the
    // count is 3 and not 4.
    expect(held.started).toBe(3)
    expect(await passwords.matches(hashes[2], 'three3')).toBe(true)
    expect(await passwords.matches(hashes[2], 'three4')).toBe(false)
    // With no stored hash to compare, the answer is a plain false and not an error.
    expect(await passwords.matches(undefined, 'three3')).toBe(false)
  })
})

describe('account endpoints while the queue is full', () => {
  // Fills the only slot with a sign-in that cannot finish. The caller has to release held and then
  // await occupying, or that request stays open past the end of the test.
  async function fullService() {
    const held = heldHashing()
    app = await testService('test', { passwords: createPasswords({ running: 1, waiting: 0, derive: held.derive }) })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Left without await on purpose: it settles only after held.release(), so waiting here would
    // hang the test.
    const occupying = callApi(app, 'POST', 'account/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    // Until the hash has really begun the slot is still free, and the request under test could
    // take it instead.
    await vi.waitFor(() => expect(held.started).toBe(1))
    return { service: app, held, occupying }
  }

  const busy = { en: 'The service is busy, please try again in a moment', in: 'सेवा अभी व्यस्त है, कृपया थोड़ी देर बाद फिर से कोशिश करें' }

  it.each([
    ['account/login', { mobile: '9000000000', password: 'whatever1' }, 'en'],
    ['account/login', { mobile: '9000000000', password: 'whatever1' }, 'in'],
    ['account/register', { mobile: '7012345678', password: 'secret1', code: '123456' }, 'en'],
    ['account/forget', { mobile: DEMO_MOBILE, password: 'fresh-pass', code: '123456' }, 'in'],
  ] as const)('%s answers that the service is busy (%s)', async (path, body, lang) => {
    const { service, held, occupying } = await fullService()
    expect(await callApi(service, 'POST', path, body, lang)).toEqual({ code: 1, msg: busy[lang], data: null })
    held.release()
    // The sign-in that held the slot still succeeds, so refusing the other request did not disturb
    // it.
    expect((await occupying).code).toBe(0)
  })

  it('keeps the registration code and the action key of a busy refusal for the next try', async () => {
    const { service, held, occupying } = await fullService()
    await passSlider(service, '4242')
    await callApi(service, 'POST', 'captcha/sms', { mobile: '7012345678', type: 'register', session_id: '4242' })
    const registration = { mobile: '7012345678', password: 'secret1', code: await smsCode(service, '7012345678') }
    // The same tap's re-send: a busy refusal is no answer to the action, so it is not replayed.
    const register = async () =>
      (
        await service.inject({
          method: 'POST',
          url: '/api/account/register',
          headers: { 'device-id': 'dev-busy', 'idempotency-key': 'tap-1' },
          payload: registration,
        })
      ).json()
    expect((await register()).msg).toBe(busy.en)
    held.release()
    await occupying
    // Same key, same code. A replayed busy answer or a code used up by the first try would both
    // give something other than 0.
    expect(await register()).toMatchObject({ code: 0 })
  })
})

it('answers other requests at once during 50 concurrent sign-ins', async () => {
  app = await testService()
  const demo = userByMobile(app.store, DEMO_MOBILE)!
  const mobiles = Array.from({ length: 50 }, (_, i) => String(7_000_000_000 + i))
  // Each copy keeps the demo user's password data, so DEMO_PASSWORD signs in all fifty.
  for (const mobile of mobiles) addUser(app.store, { ...demo, mobile })
  const host = await listening(app)
  const post = (mobile: string) =>
    fetch(`http://${host}/api/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, password: DEMO_PASSWORD }),
    }).then((reply) => reply.json())

  const signIns = Promise.all(mobiles.map(post))
  // Gives the sign-ins time to reach the service, so that the request timed next competes with
  // hashing already under way.
  await new Promise((resolve) => setTimeout(resolve, 30))
  const started = performance.now()
  expect((await fetch(`http://${host}/api/system/version`)).status).toBe(200)
  expect(performance.now() - started).toBeLessThan(200)
  // No sign-in may be turned away as busy: the default queue has to take in fifty at once.
  expect((await signIns).map(({ code }) => code)).toEqual(mobiles.map(() => 0))
})
