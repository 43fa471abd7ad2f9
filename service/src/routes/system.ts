/*
 * Answers with the version record exactly as the store holds it.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'

export async function systemRoutes(api: FastifyInstance): Promise<void> {
  api.get('/system/version', async () => ok(api.store.version))
}
