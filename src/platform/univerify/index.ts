import { createSlot } from '../slot'

/** What the carrier's one-click login hands back on success. */
export interface UniverifyResult {
  openid: string
  access_token: string
}

/** A carrier failure; 30002 means the member chose another way to sign in. */
export interface UniverifyFailureInfo {
  code: number
  errMsg: string
}

export class UniverifyFailure extends Error implements UniverifyFailureInfo {
  override readonly name = 'UniverifyFailure'
  constructor(
    readonly code: number,
    readonly errMsg: string,
  ) {
    super(`${code} ${errMsg}`)
  }
}

export const UNIVERIFY_OTHER_WAY = 30002

/** The platform's one-click carrier login. */
export interface UniverifyService {
  /** Resolves when this device can use the one-click login; rejects otherwise. */
  preLogin(): Promise<void>
  /** Opens the authorisation view; resolves with the carrier's result or rejects with a UniverifyFailure. */
  login(opts: { univerifyStyle: { fullScreen: boolean } }): Promise<UniverifyResult>
  closeAuthView(): void
}

/** The carrier login in use; start-up installs it, tests a fake. */
export const univerify = createSlot<UniverifyService>('univerify')
