// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../service/src/store'
import { callApi, testService } from './harness'

let app: FastifyInstance
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  app = await testService()
})
afterAll(() => app.close())

// As the client fills them from storage after a real install.
const installation = {
  appsflyer_id: '1719400000000-1234567890123456789',
  cid: '0123456789abcdef0123456789abcdef',
  channel: 'Non-organic',
  gaid: '38400000-8cf0-11bd-b23e-10b96e40000d',
}
const registration = { mobile: '7012345678', code: '123456', password: 'secret12', invite_code: 'AB12CD', agent_code: 'AG7', ...installation }

describe('bodies the client sends', () => {
  it.each([
    ['account/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, appsflyer_id: installation.appsflyer_id, cid: installation.cid }, 0, ''],
    ['account/register', registration, 1, 'Please request an OTP first'],
    ['account/forget', { mobile: DEMO_MOBILE, code: '123456', password: 'secret12' }, 1, 'Please request an OTP first'],
    ['captcha/sms', { mobile: DEMO_MOBILE, type: 'forget' }, 0, ''],
    ['captcha/sms', { mobile: '7012345678', type: 'register', session_id: 9_999_999_998, fid: installation.cid }, 1, 'Please complete the slider verification first'],
  ])('%s reaches its handler', async (path, body, code, msg) => {
    expect(await callApi(app, 'POST', path, body)).toMatchObject({ code, msg })
  })

  it.each(['captcha/checkSlider', 'home', 'system/banners', 'system/quick_link', 'draw/recent_winner', 'system/notice', 'system/rules'])(
    '%s answers a POST without a body',
    async (path) => {
      expect(await callApi(app, 'POST', path)).toMatchObject({ code: 0 })
    },
  )
})

describe('bodies out of bounds', () => {
  it.each([
    ['account/register', 'a 900 KB agent code', { ...registration, agent_code: 'A'.repeat(900 * 1024) }, 'en', 413, 'The request is too large'],
    ['account/register', 'a long agent code', { ...registration, agent_code: 'A'.repeat(65) }, 'en', 400, 'The field "agent_code" is too long'],
    ['account/register', 'a record for a text', { ...registration, gaid: { id: 1 } }, 'en', 400, 'The field "gaid" is not valid'],
    ['account/login', 'a long number', { mobile: '9'.repeat(33), password: DEMO_PASSWORD }, 'en', 400, 'The field "mobile" is too long'],
    ['account/login', 'a long password, in Hindi', { mobile: DEMO_MOBILE, password: 'p'.repeat(129) }, 'in', 400, 'फ़ील्ड "password" बहुत लंबा है'],
    ['account/forget', 'a list for a text', { mobile: DEMO_MOBILE, code: ['1', '2'], password: 'secret12' }, 'en', 400, 'The field "code" is not valid'],
    ['captcha/sms', 'a long session id', { mobile: DEMO_MOBILE, type: 'register', session_id: 'x'.repeat(17) }, 'en', 400, 'The field "session_id" is not valid'],
    ['captcha/sms', 'a long push id', { mobile: DEMO_MOBILE, type: 'forget', fid: 'f'.repeat(65) }, 'en', 400, 'The field "fid" is too long'],
    ['home', 'a 70 KB body', { padding: 'x'.repeat(70 * 1024) }, 'en', 413, 'The request is too large'],
  ])('%s refuses %s', async (path, _case, body, lang, code, msg) => {
    expect(await callApi(app, 'POST', path, body, lang)).toEqual({ code, msg, data: null })
  })

  it.each([
    ['not JSON', 'application/json', '{"mobile":', 'The request could not be read'],
    ['not a record', 'application/json', '["7012345678"]', 'The request could not be read'],
    ['of another type', 'application/xml', '<mobile/>', 'The request could not be read'],
  ])('refuses a body %s', async (_case, type, payload, msg) => {
    const reply = await app.inject({ method: 'POST', url: '/api/account/login', headers: { 'content-type': type }, payload })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 400, msg, data: null })
  })
})
