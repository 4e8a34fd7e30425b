import { RequestError } from '@/service/failure'

/** What a client function rejects with when the backend refuses in the body (`code` above 200). */
export const refused = (msg = '', code = 500) => new RequestError('business', 'test', { status: 200, code, msg, body: { code, msg } })

/** What a client function rejects with on an HTTP error status. */
export const httpFailure = (status = 500) => new RequestError('http', 'test', { status })

/** What a client function rejects with when no reply came. */
export const noReply = () => new RequestError('network', 'test')
