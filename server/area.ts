// One area of the merchant server: its GraphQL root fields and REST routes.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from './context'

export type Resolver = (args: Record<string, unknown>, ctx: Ctx) => unknown

export interface Area {
  query?: Record<string, Resolver>
  mutation?: Record<string, Resolver>
  /** Root fields that need a logged-in user; a batch asking for one without a user is refused with 401. */
  needsUser?: string[]
  routes?: (app: FastifyInstance, ctxOf: (req: import('fastify').FastifyRequest) => Ctx) => void
}

/** The REST answer envelope. */
export function ok<T>(data?: T, msg = '') {
  return { success: true, data: data ?? null, msg }
}
