import type { Page } from '@playwright/test'
import { expect, test, type Control } from './fixtures'

/** A recharge made through the API as the app makes it; gives the payment page's path and the wallet's balance reader. */
async function newPayment(baseURL: string, control: Control, amount: number) {
  const { token } = await control.demoUser()
  const reply = await fetch(`${baseURL}/api/pay/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ channel_id: 1, amount, params: '' }),
  })
  const { data } = (await reply.json()) as { data: { open_url: string } }
  const balance = async () => ((await (await fetch(`${baseURL}/api/user`, { headers: { token } })).json()) as { data: { balance: number } }).data.balance
  return { path: new URL(data.open_url).pathname, balance }
}

/** What the browser refused or broke on the page. */
function problemsOf(page: Page): string[] {
  const problems: string[] = []
  page.on('console', (message) => void (message.type() === 'error' && problems.push(message.text())))
  page.on('pageerror', (error) => problems.push(error.message))
  return problems
}

test('the demo payment page pays once under its own policy and links back to the recharge result', async ({ page, control, baseURL }) => {
  const problems = problemsOf(page)
  const { path, balance } = await newPayment(baseURL ?? '', control, 50_000)
  const served = await page.goto(path)
  expect(served?.headers()['content-security-policy']).toContain("default-src 'none'")
  await expect(page.getByText('₹500.00 + ₹50.00 (Gift)')).toBeVisible()
  // Its one style block is allowed by its hash: the button is drawn in the accent colour.
  await expect(page.getByRole('button', { name: 'Pay' })).toHaveCSS('background-color', 'rgb(135, 81, 248)')

  await page.getByRole('button', { name: 'Pay' }).click()
  await expect(page.getByText('Paid: the amount is in your wallet.')).toBeVisible()
  await expect(page.getByRole('link', { name: 'Back to ZOLVA' })).toHaveAttribute('href', '/#/pages/recharge/status')
  // A reload shows the page again by GET: nothing is sent a second time.
  await page.reload()
  expect((await control.payments()).at(-1)).toMatchObject({ status: 'paid', credit: 50_000, bonus: 5_000 })
  expect(await balance()).toBe(305_000)
  expect(problems).toEqual([])
})

test('"Cancel" fails the payment and credits nothing', async ({ page, control, baseURL }) => {
  const { path, balance } = await newPayment(baseURL ?? '', control, 1_999)
  await page.goto(path)
  await page.getByRole('button', { name: 'Cancel' }).click()
  await expect(page.getByText('This payment was cancelled.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Pay' })).toHaveCount(0)
  expect((await control.payments()).at(-1)).toMatchObject({ status: 'cancelled' })
  expect(await balance()).toBe(250_000)
})
