/**
 * Registers an endpoint of the wire contract: its body schema validates the call, its `auth` flag asks
 * for a signed-in seat, and the handler is typed by the contract's body and answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { api, type Answer, type Body, type Path } from '../../contract/index.ts'
import type { Envelope } from './envelope.ts'

export type ContractRequest<P extends Path> = FastifyRequest<{ Body: Body<P> }>

export type ContractHandler<P extends Path> = (request: ContractRequest<P>) => Promise<Envelope<Answer<P>>> | Envelope<Answer<P>>

export function route<P extends Path>(app: FastifyInstance, path: P, handler: ContractHandler<P>): void {
  const e = api[path]
  app.post<{ Body: Body<P> }>(path, { config: { auth: e.auth }, schema: { body: e.body } }, handler)
}
