// @vitest-environment node
import { expect, it } from 'vitest'
import { createPasswords } from '../../service/src/passwords'
import { createStore, DEMO_MOBILE, DEMO_PASSWORD, issueToken, resetStore, type Store } from '../../service/src/store'

async function demoUser(store?: Store) {
  const user = (store ?? (await createStore())).users.find((candidate) => candidate.mobile === DEMO_MOBILE)
  if (!user) throw new Error('no demo user')
  return user
}

it('seeds the same data every time and resets back to it', async () => {
  const now = Date.parse('2024-06-11T10:00:00+05:30')
  const seededPart = ({ users, version, bots, activities, draws, wheels, wheelBook, plans, wallet, orders, addresses, referral }: Store) => ({
    referral,
    wallet,
    orders,
    addresses,
    users,
    version,
    bots,
    activities,
    draws,
    wheels,
    wheelBook,
    plans,
  })
  const store = await createStore(now)
  const seeded = structuredClone(seededPart(store))
  expect(seededPart(await createStore(now))).toEqual(seeded)

  const demo = await demoUser(store)
  demo.balance = 0
  store.version.command = 2
  store.activities.length = 0
  store.orders.list.length = 0
  store.addresses.list.length = 0
  store.wallet.bonus.clear()
  store.referral.awards.length = 0
  store.wheelBook.wins.length = 0
  store.wheels[0]!.remaining = 0
  issueToken(store, 1, now)
  await resetStore(store, now)

  expect(seededPart(store)).toEqual(seeded)
  expect(store.tokens.size).toBe(0)
})

it.each([
  [DEMO_PASSWORD, true],
  ['zolva124', false],
  ['', false],
])('checks the demo password %j as %s', async (password, matches) => {
  expect(await createPasswords().matches((await demoUser()).password, password)).toBe(matches)
})

it('keeps no password in the clear', async () => {
  expect(JSON.stringify((await createStore()).users)).not.toContain(DEMO_PASSWORD)
})
