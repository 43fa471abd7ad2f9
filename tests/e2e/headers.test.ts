import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, onPage, test } from './fixtures'

// Every screen that exists: a page of the page table is built when its file is there.
const pagesDir = fileURLToPath(new URL('../../src/pages', import.meta.url))
const builtPages = readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.vue'))
  .map((file) => `pages/${file.replace(/\\/g, '/').replace(/\.vue$/, '')}`)
  .sort()

/** Opens the app at `path` (signed in with `user`, if given) and gives what the page broke, if anything. */
async function openUnderPolicy(page: Page, path: string, user?: unknown): Promise<string[]> {
  const problems: string[] = []
  page.on('console', (message) => {
    // Signed out, a page for signed-in users is refused (401): the browser says so, and that is no breach.
    const refused = !user && message.text().includes('status of 401')
    if (message.type() === 'error' && !refused) problems.push(`console: ${message.text()}`)
  })
  page.on('pageerror', (error) => problems.push(`error: ${error.message}`))
  await page.addInitScript((user) => {
    if (user) localStorage.setItem('userInfo', JSON.stringify(user))
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`),
    )
  }, user)
  const served = await page.goto(`/#/${path}`)
  expect(served?.headers()['content-security-policy']).toContain("script-src 'self'")
  // The splash page goes on to the home tab by itself. A page for signed-in users only may
  // already be covered by the login page when it is up.
  await expect(onPage(page, path === 'pages/splash/splash' ? 'pages/index/home' : path)).toBeAttached()
  await page.waitForLoadState('networkidle')
  return problems
}

test.describe('every built page loads without breaking the policy', () => {
  for (const path of builtPages) {
    test(path, async ({ page, control }) => {
      expect(await openUnderPolicy(page, path)).toEqual([])
      const signedIn = await page.context().newPage()
      expect(await openUnderPolicy(signedIn, path, await control.demoUser())).toEqual([])
    })
  }
})
