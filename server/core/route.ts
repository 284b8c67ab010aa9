/**
 * Registers an endpoint of the wire contract through the TypeBox type provider: its body schema validates
 * the call and types the request, its `auth` flag asks for a signed-in seat, and the handler is typed by
 * the contract's body and answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { api, type Answer, type Body, type Path } from '../../contract/index.ts'
import type { Envelope } from './envelope.ts'

export type ContractRequest<P extends Path> = FastifyRequest<{ Body: Body<P> }>

export type ContractHandler<P extends Path> = (request: ContractRequest<P>) => Promise<Envelope<Answer<P>>> | Envelope<Answer<P>>

export function route<P extends Path>(app: FastifyInstance, path: P, handler: ContractHandler<P>): void {
  const e = api[path]
  app.withTypeProvider<TypeBoxTypeProvider>().post(path, { config: { auth: e.auth }, schema: { body: e.body } }, handler)
}
