import { createSlot } from '../slot'

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

/** The device's network type and its changes. */
export interface NetworkService {
  getType(): Promise<NetworkType>
  /** Calls back with each new type; returns the unsubscribe. */
  onChange(fn: (type: NetworkType) => void): () => void
}

export const network = createSlot<NetworkService>('network')
