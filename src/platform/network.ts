import { Network } from '@capacitor/network'
import { seam } from './seam'

/** "wifi", "cellular", "unknown" or "none". */
export type NetworkType = string

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkInfo {
  getNetworkType(): Promise<NetworkType>
  /** Calls back on every change; returns the unsubscribe. */
  onStatusChange(fn: (status: NetworkStatus) => void): () => void
}

function browserNetwork(): NetworkInfo {
  return {
    async getNetworkType() {
      const status = await Network.getStatus()
      return status.connected ? status.connectionType : 'none'
    },
    onStatusChange(fn) {
      const handle = Network.addListener('networkStatusChange', (s) =>
        fn({ isConnected: s.connected, networkType: s.connected ? s.connectionType : 'none' }),
      )
      return () => void handle.then((h) => h.remove())
    },
  }
}

export const network: NetworkInfo = seam('network', browserNetwork)
