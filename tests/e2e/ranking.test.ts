/*
 * Checks the invitation ranking: when it asks the service, how its lists and podium are drawn, and
 * what remains on screen when the reply is broken. The first test compares the screen with the
 * service's own reply, fetched separately by serviceRanking; the podium test supplies a fixed
 * reply, and the fault tests put a bad one in its place. openRanking brings the app to the tab and
 * returns its screen, so routes and expected data have to be ready before it is called.
 */
import type { Page } from '@playwright/test'
import { envelope, faultOn, shapeFaults, transportFaults, watchProblems } from './faults'
import { expect, loadingOverlay, onPage, openApp, tabBar, test, type Control } from './fixtures'

const ranking = (page: Page) => onPage(page, 'pages/ranking/ranking')

/**
 * Only the parts of the reply that the tests read. When user_id is the empty string, a strict
 * comparison with the numeric row ids matches nothing, so no row is the user's own.
 */
interface RankReply {
  rank_main: Record<'today_users' | 'week_users' | 'month_users', { user_id: number; mobile: string; invite_num: number; award: number }[]>
  rank_yesterday: { today_users: { mobile: string }[] }
  user_id: number | ''
}

/**
 * Asks the service directly from the test process with the demo user's token, so that user_id and
 * the rows are those the app gets for the same user. The request is recorded like the app's own
 * and has to be subtracted when counting.
 */
async function serviceRanking(control: Control, baseURL: string): Promise<RankReply> {
  const { token } = await control.demoUser()
  const reply = await fetch(`${baseURL}/api/inviterank`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' })
  return ((await reply.json()) as { data: RankReply }).data
}

/** Signed in, on the ranking tab, its first reply in. */
async function openRanking(page: Page, control: Control, locale?: 'en' | 'in') {
  await control.force('system/notice', { data: null, times: 100 })
  await openApp(page, { storage: { userInfo: await control.demoUser(), 'guide.home': true }, locale })
  // The ranking is the second tab of the bar, as nth counts from zero.
  await tabBar(page).getByRole('tab').nth(1).click()
  await expect(ranking(page)).toBeVisible()
  // The overlay is gone once the first reply has been dealt with, so callers can read the lists
  // straight away.
  await expect(loadingOverlay(page)).toHaveCount(0)
  return ranking(page)
}

/**
 * Names come in document order, which is left, middle, right on the podium and not first, second,
 * third.
 */
const names = (page: Page) => ranking(page).locator('.ranking__name')

test.describe('ranking tab', () => {
  test('asks on every show; the period switches without a request and survives leaving the tab; the user row stands out', async ({ page, control, baseURL }) => {
    const reply = await serviceRanking(control, baseURL!)
    // The app's own requests, past the one the test made to read the reply.
    const asked = async () => (await control.requests('inviterank')).length - 1
    const screen = await openRanking(page, control)
    await expect.poll(asked).toBe(1)
    const day = reply.rank_main.today_users
    // An empty day still draws one element, the empty state, so a length of 0 expects a count of
    // 1; with four rows it expects 4.
    await expect(screen.locator('.ranking-list__row, .empty-state')).toHaveCount(day.length || 1)

    await screen.getByRole('tab', { name: 'Week' }).click()
    const week = reply.rank_main.week_users
    // Guards the comparison below, which would pass on two empty lists and show nothing about the
    // switch.
    expect(week.length).toBeGreaterThan(0)
    await expect(screen.locator('.ranking-list__mobile')).toHaveText(week.map((row) => row.mobile))
    // Still one request after the switch, so the week's rows came with the first reply.
    expect(await asked()).toBe(1)
    // The index is -1 when the user has no place this week; then no row may carry the mark, and
    // the check of its position is skipped.
    const own = week.findIndex((row) => row.user_id === reply.user_id)
    await expect(screen.locator('.ranking-list__row.is-own')).toHaveCount(own >= 0 ? 1 : 0)
    if (own >= 0) await expect(screen.locator('.ranking-list__row').nth(own)).toHaveClass(/is-own/)

    await tabBar(page).getByRole('tab').first().click()
    await tabBar(page).getByRole('tab').nth(1).click()
    // Coming back to the tab asks a second time, yet the period chosen earlier must stay selected
    // through the new reply.
    await expect.poll(asked).toBe(2)
    await expect(screen.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('.ranking-list__mobile')).toHaveText(week.map((row) => row.mobile))
  })

  test('podium: first in the middle, second left, empty right when yesterday had two; an empty month shows No Data', async ({ page, control }) => {
    // row(2) gives the mobile 98****02, 8 invitations and an award of 200.
    const row = (n: number) => ({ user_id: n, mobile: `98****0${n}`, invite_num: 10 - n, award: 100 * n })
    // Each list covers one case: four rows go one past the medals, the week holds a null to be
    // dropped, the month is empty, and yesterday has two winners for three places. The user_id 2
    // makes the day's second row the user's own.
    const data = {
      rank_main: { today_users: [row(1), row(2), row(3), row(4)], week_users: [row(5), null], month_users: [] },
      rank_yesterday: { today_users: [{ mobile: '98****01' }, { mobile: '98****02' }] },
      rank_rule: '<p>Rank rules</p>',
      user_id: 2,
    }
    // Matches the exact path with a function, and is set before the app opens so that no real
    // reply gets in first.
    await page.route((url) => url.pathname === '/api/inviterank', envelope({ code: 0, msg: '', data }))
    const screen = await openRanking(page, control)
    // Second place is drawn first in the document and the winner after it; the third place stays
    // in the layout with an empty name.
    await expect(names(page)).toHaveText(['98****02', '98****01', ''])
    const places = screen.locator('.ranking__place')
    const [left, middle] = [(await places.nth(0).locator('.ranking__name').boundingBox())!, (await places.nth(1).locator('.ranking__name').boundingBox())!]
    // A smaller y is higher on the screen, so the winner's name must stand above the second one's.
    expect(middle.y).toBeLessThan(left.y)
    const rows = screen.locator('.ranking-list__row')
    await expect(rows).toHaveCount(4)
    // The first three rows carry medals and the fourth its number.
    await expect(rows.locator('.rank-mark--medal')).toHaveCount(3)
    await expect(rows.nth(3).locator('.rank-mark--number')).toHaveText('4')
    await expect(rows.nth(1)).toHaveClass(/is-own/)
    await expect(screen.locator('.ranking-list__award').first()).toHaveText('1.00')

    await screen.getByRole('tab', { name: 'Month' }).click()
    await expect(screen.getByText('No Data')).toBeVisible()
    await screen.getByRole('tab', { name: 'Week' }).click()
    // Of the week's two entries only row(5) is drawn; the null is skipped without breaking the
    // list.
    await expect(rows).toHaveCount(1)

    await screen.locator('.ranking__rules').click()
    await expect(page.locator('.rules-overlay')).toContainText('Rank rules')
  })

  test('in Hindi: the periods and the banner in Hindi; the banner opens the invitation page', async ({ page, control }) => {
    const screen = await openRanking(page, control, 'in')
    await expect(screen.getByRole('tab')).toHaveText(['दिन', 'सप्ताह', 'महीना'])
    await expect(screen.locator('.ranking__title')).toHaveText('कल के विजेता')
    await screen.locator('.ranking__invite').click()
    await expect(onPage(page, 'pages/other/invite-friend')).toBeVisible()
  })
})

test.describe('ranking tab faults', () => {
  // Adds a reply that is well formed as JSON but wrong inside: text where a list belongs, null as
  // an entry, a list where an object belongs and no month at all.
  const shapes = { ...shapeFaults, 'lists of the wrong type': envelope({ code: 0, msg: '', data: { rank_main: { today_users: 'x', week_users: [null] }, rank_yesterday: [null], user_id: null } }) }
  for (const [name, fault] of Object.entries({ ...transportFaults, ...shapes })) {
    test(name, async ({ page, control }) => {
      const problems = watchProblems(page)
      const run = await faultOn(page, 'inviterank', name, fault)
      // The fault is armed before the app opens, so the ranking's first request already meets it.
      await run.arm()
      await control.force('system/notice', { data: null, times: 100 })
      await openApp(page, { storage: { userInfo: await control.demoUser(), 'guide.home': true } })
      await tabBar(page).getByRole('tab').nth(1).click()
      await run.settled()
      // Two faults lead away from the tab: 401 to the login and 1444 to the recharge page. The
      // branch goes by the fault's name, so renaming a shared fault changes what is expected here.
      if (name === '401') await expect(onPage(page, 'pages/login/login')).toBeVisible()
      else if (name === '1444') await expect(onPage(page, 'pages/recharge/recharge')).toBeVisible()
      else {
        await expect(ranking(page).getByText('No Data')).toBeVisible()
        // The podium keeps its three places with blank names, whatever the shape of the broken
        // reply.
        await expect(names(page)).toHaveText(['', '', ''])
      }
      expect(problems).toEqual([])
    })
  }
})
