// What every handler gets: the state, the caller's user and the merchant.
import type { State, UserRow } from './state'
import { Unauthorized } from './errors'

export interface Ctx {
  state: State
  token: string
  user: UserRow | null
}

export function requireUser(ctx: Ctx): UserRow {
  if (!ctx.user) throw new Unauthorized()
  return ctx.user
}

export function userOfToken(state: State, token: string): UserRow | null {
  if (!token) return null
  const id = state.tokens.get(token)
  return id === undefined ? null : (state.users.find((u) => u.id === id) ?? null)
}
