/*
 * Runs the slider puzzle and sends the SMS codes for registration and password resets. The widget
 * calls one GET route in steps told apart by `type`: prepare a puzzle, fetch its main and piece
 * pictures, then submit the slider's position. The session id ties these calls together, and while
 * the slider setting is on, a registration code is sent only if a pass is held under the same id.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { clientOf, readText } from '../http'
import { say } from '../locale'
import { hourlyLimit, mayResend, sendCode } from '../otp'
import { hasPass, judgePuzzle, preparePuzzle, puzzleOf, usePass } from '../slider'
import { bodyOf } from '../schemas'
import { mainPicture, piecePicture } from '../slider-art'
import { MOBILE, userByMobile } from '../store'

export async function captchaRoutes(api: FastifyInstance): Promise<void> {
  api.post('/captcha/checkSlider', { schema: { body: bodyOf() } }, async () => ok({ sliderOpen: api.store.settings.sliderOpen }))

  api.post('/captcha/sms', { schema: { body: bodyOf('mobile', 'type', 'session_id', 'fid') } }, async (request) => {
    const { store } = api
    const mobile = readText(request.body, 'mobile').trim()
    const type = readText(request.body, 'type')
    const sessionId = readText(request.body, 'session_id').trim()
    const now = api.now()
    if (type !== 'register' && type !== 'forget') return refuse(1, say(request, 'codeTypeUnknown'))
    if (mobile === '') return refuse(1, say(request, 'mobileMissing'))
    if (!MOBILE.test(mobile)) return refuse(1, say(request, 'mobileInvalid'))
    // One lookup serves opposite rules: registering needs a number without an account, a reset
    // needs one that has it.
    const registered = userByMobile(store, mobile) !== undefined
    if (type === 'register' && registered) return refuse(1, say(request, 'alreadyRegistered'))
    if (type === 'forget' && !registered) return refuse(1, say(request, 'notRegistered'))
    // Only registration sends codes to numbers nobody has shown to be theirs, so only it needs the puzzle.
    const needsPass = type === 'register' && store.settings.sliderOpen
    if (needsPass && !hasPass(store, sessionId, now)) return refuse(1, say(request, 'sliderNeeded'))
    if (!mayResend(store, mobile, now)) return refuse(1, say(request, 'smsWait'))
    const client = clientOf(request)
    const limit = hourlyLimit(store, mobile, client, now)
    if (limit) return refuse(1, say(request, limit))
    // The pass was only looked at above. It is used up here, after the resend wait and the hourly
    // limits have let the request through, so a refusal by either leaves it for the next try.
    if (needsPass) usePass(store, sessionId)
    sendCode(store, mobile, type, client, now)
    return ok(null)
  })

  // Reached by the captcha widget directly: no token, no device headers, and the pictures by <img>.
  api.get('/captcha/sliderCaptchaCreate', async (request, reply) => {
    const { store } = api
    const type = readText(request.query, 'type')
    const sessionId = readText(request.query, 'session_id')
    // A session's picture requests can repeat the same address for a new puzzle, so a cached
    // answer could show the earlier one.
    reply.header('cache-control', 'no-store')
    switch (type) {
      case 'shengcheng': {
        const refusal = preparePuzzle(store, sessionId, request.ip, api.now())
        if (refusal === 'tooManyPuzzles') return refuse(2, say(request, refusal))
        return refusal ? refuse(1, say(request, refusal)) : ok(null)
      }
      case 'zhutu':
      case 'futu': {
        const puzzle = puzzleOf(store, sessionId)
        // Carries a real 404 status besides the refusal, because an image element cannot read a
        // message in the body but does fail on the status.
        if (!puzzle) return reply.code(404).send(refuse(404, say(request, 'refreshPuzzle')))
        return reply.type('image/png').send(type === 'zhutu' ? mainPicture(puzzle) : piecePicture(puzzle))
      }
      case 'yanzheng': {
        const x = readText(request.query, 'x').trim()
        // Number('') is 0, which would pass for a real position, so an empty x becomes NaN
        // instead. "12" gives 12, and text such as "abc" gives NaN as well.
        const refusal = judgePuzzle(store, sessionId, x === '' ? NaN : Number(x), api.now())
        return refusal ? refuse(1, say(request, refusal)) : ok(null)
      }
      default:
        return refuse(1, say(request, 'unknownRequest'))
    }
  })
}
