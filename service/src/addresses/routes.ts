import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { readText, requireUser } from '../http'
import { say } from '../locale'
import { actionOn } from '../schemas'
import {
  ADDRESS_FIELDS,
  addAddress,
  addressesOf,
  addressOf,
  addressProblem,
  addressRecord,
  changeAddress,
  deleteAddress,
  setDefaultAddress,
  type Address,
  type AddressFields,
} from './addresses'
import type { Store, User } from '../store'

export async function addressRoutes(api: FastifyInstance): Promise<void> {
  api.get('/address/list', async (request) => ok(addressesOf(api.store, requireUser(request)).map(addressRecord)))

  // `id` empty adds an address; an id of the user's changes that one.
  api.post('/address/update', actionOn('id', ...ADDRESS_FIELDS), async (request) => {
    const user = requireUser(request)
    const id = readText(request.body, 'id')
    const existing = id === '' ? undefined : addressOf(api.store, user, id)
    if (id !== '' && !existing) return refuse(1, say(request, 'addressNotFound'))
    const fields = Object.fromEntries(ADDRESS_FIELDS.map((field) => [field, readText(request.body, field)])) as Record<
      keyof AddressFields,
      string
    >
    const problem = addressProblem(fields)
    if (problem) return refuse(1, say(request, problem))
    const address = existing ?? addAddress(api.store, user, fields)
    if (existing) changeAddress(existing, fields)
    return ok(addressRecord(address))
  })

  // Both act on one of the user's own addresses, named by `id`.
  const onOwnAddress = (path: string, act: (store: Store, user: User, address: Address) => void) =>
    api.post(path, actionOn('id'), async (request) => {
      const user = requireUser(request)
      const address = addressOf(api.store, user, readText(request.body, 'id'))
      if (!address) return refuse(1, say(request, 'addressNotFound'))
      act(api.store, user, address)
      return ok(null)
    })
  onOwnAddress('/address/delete', deleteAddress)
  onOwnAddress('/address/set_default', setDefaultAddress)
}
