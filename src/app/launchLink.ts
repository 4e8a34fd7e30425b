/** The pairs of a launch text "scheme://k=v&k2=v2"; a later key replaces an earlier one. */
export function parseLaunchArgs(args: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  const start = args.indexOf('://')
  if (start < 0) return pairs
  const rest = args.slice(start + 3)
  const end = rest.indexOf('://')
  const body = end < 0 ? rest : rest.slice(0, end)
  if (!body) return pairs
  for (const piece of body.split('&')) {
    const [k = '', v = ''] = piece.split('=')
    const key = decode(k)
    const value = decode(v)
    // A pair that is not valid percent-encoding is skipped; the others still count.
    if (key === null || value === null) continue
    pairs[key] = value
  }
  return pairs
}

function decode(s: string): string | null {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

export interface LaunchPlan {
  agentId: string
  /** The page to open, with its query; null when the link names none. */
  open: string | null
  query: Record<string, string>
}

export function planLaunch(args: string): LaunchPlan {
  const pairs = parseLaunchArgs(args)
  const { path = '', ...query } = pairs
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return {
    agentId: pairs.agentId ?? '',
    open: path ? path + (qs ? '?' + qs : '') : null,
    query,
  }
}

/** A referral id is short and plain: letters, digits, "-" and "_", at most 64 characters. */
export function isAgentId(v: unknown): boolean {
  return typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v)
}
