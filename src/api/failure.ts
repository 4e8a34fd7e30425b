/** The body's `msg` of a failed call, for screens that add their own failure text. */
export { failureMessage } from '@/service/request'
