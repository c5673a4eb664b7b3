import { log } from '@/utils/log'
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

// Only the iOS first-run rule asks about the network, so the plugin comes when first asked.
const plugin = () => import('@capacitor/network').then((m) => m.Network)

function browserNetwork(): NetworkInfo {
  return {
    async getNetworkType() {
      const status = await (await plugin()).getStatus()
      return status.connected ? status.connectionType : 'none'
    },
    onStatusChange(fn) {
      const handle = plugin().then((network) =>
        network.addListener('networkStatusChange', (s) =>
          fn({ isConnected: s.connected, networkType: s.connected ? s.connectionType : 'none' }),
        ),
      )
      handle.catch((err: unknown) => log('warn', 'network', 'cannot watch the connection', err))
      return () => void handle.then((h) => h.remove(), () => undefined)
    },
  }
}

export const network: NetworkInfo = seam('network', browserNetwork)
