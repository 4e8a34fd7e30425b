import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import { registerSeed, table } from './db.ts'
import { findById, type Member } from './members.ts'
import { unauthorized } from './reply.ts'

/** Login tokens → member id; random and kept only in memory, so a restart signs everybody out. */
registerSeed('tokens', () => new Map<string, number>())

const tokens = () => table<Map<string, number>>('tokens')

export function issueToken(member: Member): string {
  const token = randomUUID()
  tokens().set(token, member.id)
  return token
}

export function bearer(c: Context): string {
  const header = c.req.header('Authorization') ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(header)
  return m ? m[1] : ''
}

export function revokeToken(token: string): void {
  tokens().delete(token)
}

export function revokeAllTokens(memberId: number): void {
  for (const [token, id] of tokens()) if (id === memberId) tokens().delete(token)
}

/** The signed-in member, or undefined; a cancelled account counts as signed out. */
export function currentMember(c: Context): Member | undefined {
  const token = bearer(c)
  const id = token ? tokens().get(token) : undefined
  const member = id === undefined ? undefined : findById(id)
  return member && !member.cancelled ? member : undefined
}

/** The signed-in member, or the 401 reply to return. */
export function requireMember(c: Context): Member | Response {
  return currentMember(c) ?? unauthorized(c)
}
