import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { refuse, type Envelope } from './envelope'
import { say } from './locale'

/** The most any API body may weigh before it is parsed; uploads set their own limits. */
export const API_BODY_LIMIT = 64 * 1024

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
/** Ids come as numbers from lists and as text from page queries. */
const id = { anyOf: [{ type: 'integer', minimum: 0 }, text(20)] } as const
/** What a user types into an address form. */
const entry = text(200)

/**
 * Bounds for the fields the client sends. Generous beside what it really sends, so the handlers'
 * own messages (a wrong number, a short password) still speak for ordinary mistakes.
 */
export const FIELDS = {
  mobile: text(32),
  password: text(128),
  /** An SMS code. */
  code: text(16),
  invite_code: text(32),
  agent_code: text(64),
  appsflyer_id: text(128),
  /** A push client id (32 characters). */
  cid: text(64),
  /** The push client id again, under the name the SMS request gives it. */
  fid: text(64),
  channel: text(64),
  gaid: text(64),
  /** What a code is asked for. */
  type: text(16),
  // The page draws a whole number below 9999999999; the captcha widget sends it as text.
  session_id: { anyOf: [{ type: 'integer', minimum: 0, maximum: 9_999_999_999 }, text(16)] },
  /** An activity or an address; empty text asks for a new address. */
  id,
  order_id: id,
  address_id: id,
  /** Shares; the handler says which counts it takes. */
  num: { type: 'integer' },
  pay_type: { anyOf: [{ type: 'integer' }, text(16)] },
  /** Paging of lists sent in a body; the handler falls back to the first page of 10 for odd values. */
  page: { anyOf: [{ type: 'integer' }, text(16)] },
  size: { anyOf: [{ type: 'integer' }, text(16)] },
  /** The last row a list holds, whose older rows come next; empty text for the first page. */
  item_id: id,
  /** Which list of a screen. */
  tab: text(16),
  name: entry,
  pincode: text(32),
  building: entry,
  street: entry,
  landmark: entry,
  city: entry,
  state: entry,
  channel_id: id,
  /** Hundredths of a unit (paise for rupees); the handler takes whole numbers only. */
  amount: { type: 'number' },
  params: text(64),
  /** -1 when the client has no account to offer. */
  bank_id: { anyOf: [{ type: 'integer' }, text(20)] },
  bank_code: text(32),
  real_name: entry,
  account: text(64),
  ifsc: text(32),
  bank_name: entry,
  /** The address the upload answered. */
  portrait: text(1000),
  nickname: entry,
  /** A share post's comment; the handler says how long it may be. */
  content: text(4000),
  /** Addresses of uploaded pictures; the handler says how many. */
  images: { type: 'array', maxItems: 50, items: text(1000) },
} as const

export type Field = keyof typeof FIELDS

/**
 * A JSON body of the named fields, all optional (the handlers answer for missing ones). Fields the
 * endpoint does not read are dropped before the handler sees the body; no names at all suit an
 * endpoint that reads no body.
 */
export function bodyOf(...names: Field[]) {
  return { type: 'object', additionalProperties: false, properties: Object.fromEntries(names.map((name) => [name, FIELDS[name]])) }
}

/**
 * Fastify reads true as 1 and null as 0 where a number is asked for. For actions on shares, orders
 * and addresses that would act on a value nobody sent, so such values are refused before the schema.
 */
export async function refuseOddValues(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const body = request.body
  if (body === null || typeof body !== 'object') return undefined
  const odd = Object.entries(body).find(([, value]) => value === null || typeof value === 'boolean')
  return odd ? reply.send(refuse(400, say(request, 'fieldInvalid', { field: odd[0] }))) : undefined
}

/** The route options of an action on the named fields: checked, with odd values refused, answered once per Idempotency-Key. */
export function actionOn(...names: Field[]) {
  return { schema: { body: bodyOf(...names) }, preValidation: refuseOddValues, config: { idempotent: true } }
}

/** The envelope for a body the schema, the size limit or the JSON parser refused; undefined for other errors. */
export function inputRefusal(error: FastifyError, request: FastifyRequest): Envelope<null> | undefined {
  const problem = error.validation?.[0]
  if (problem) {
    const field = problem.instancePath.split('/')[1]
    if (!field) return refuse(400, say(request, 'requestUnreadable'))
    return refuse(400, say(request, problem.keyword === 'maxLength' ? 'fieldTooLong' : 'fieldInvalid', { field }))
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return refuse(413, say(request, 'requestTooLarge'))
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return refuse(400, say(request, 'requestUnreadable'))
    default:
      return undefined
  }
}
