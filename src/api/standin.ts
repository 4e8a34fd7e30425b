import { http } from '@/service/request'

/** The stand-in backend's simulated services (face check); resolves with the reply's `data`. */
export async function postStandIn<T>(path: string, body: unknown): Promise<T> {
  return (await http.post<{ data: T }>(path, body)).data
}
