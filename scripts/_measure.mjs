import { chromium } from '@playwright/test'
import { buildService } from '../service/src/app.ts'
const app = await buildService({ mode: 'test', staticDir: 'dist' })
await app.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${app.server.address().port}`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const width of [390, 360]) for (const signed of [false, true]) {
const ctx = await browser.newContext({ viewport: { width, height: 844 }, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
if (signed) {
  const r = await fetch(`${url}/api/account/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '9876543210', password: 'zolva123', appsflyer_id: '', cid: '' }) })
  const user = (await r.json()).data
  await page.addInitScript((u) => { localStorage.setItem('userInfo', JSON.stringify(u)); localStorage.setItem('guide.home', 'true') }, user)
}
await page.goto(url + '/')
await page.waitForTimeout(2500)
console.log(width, signed ? 'signed in' : 'signed out', JSON.stringify(await page.evaluate(() => [...document.querySelector('[data-page="pages/index/home"] .home').children].map((el) => `${el.className.split(' ')[0] || el.tagName}:${el.getBoundingClientRect().top.toFixed(1)}+${el.getBoundingClientRect().height.toFixed(1)}`))))
await ctx.close()
}
await browser.close(); await app.close()
