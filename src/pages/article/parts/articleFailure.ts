import { RequestError } from '@/service/failure'

/** The toast of a failed article request: a refusal's own text (else `fallback`), anything else "网络错误" (in place of the client's toast). */
export function articleFailureText(err: unknown, fallback: string): string {
  if (err instanceof RequestError && err.kind === 'business') return err.msg || fallback
  return '网络错误'
}
