import { ref } from 'vue'
import { getAppConfig } from '@/api/blindbox'
import { getWalletOverview } from '@/api/pay'
import { useNotifyStore } from '@/store/notify'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { log } from '@/utils/log'
import { CLIENT_PLATFORM } from './meFeatures'
import { applyMeConfig, initialMeSettings, type MeSettings } from './meSettings'
import { emptyWalletAmounts, readWalletOverview, type MeWalletAmounts } from './meWallet'

const SOURCE = 'pages/me/me'
const reason = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** The me tab's data, asked for anew on every show; a reply older than the latest request is dropped. */
export function useMeTab() {
  const token = useTokenStore()
  const user = useUserStore()
  const notify = useNotifyStore()
  const amounts = ref<MeWalletAmounts>(emptyWalletAmounts())
  const settings = ref<MeSettings>(initialMeSettings())
  let walletAsk = 0
  let configAsk = 0

  async function loadWallet(): Promise<void> {
    const mine = ++walletAsk
    try {
      const reply = await getWalletOverview()
      if (mine === walletAsk) amounts.value = readWalletOverview(reply)
    } catch (err) {
      // The request layer has told the user; the amounts stay as they were.
      log('log', SOURCE, 'wallet failed', reason(err))
    }
  }

  async function loadConfig(): Promise<void> {
    const mine = ++configAsk
    try {
      const config = await getAppConfig({ platform: CLIENT_PLATFORM })
      if (mine === configAsk) settings.value = applyMeConfig(settings.value, config)
    } catch (err) {
      log('log', SOURCE, 'configuration failed', reason(err))
    }
  }

  /** Starts every load of a show side by side; resolves when all have settled. */
  function refresh(): Promise<unknown> {
    const loads: Promise<unknown>[] = []
    if (token.updateNowTime().hasLogin) {
      // The card follows the store whenever the profile arrives; a failure keeps what it holds.
      loads.push(user.fetchUserInfo().catch((err: unknown) => log('log', SOURCE, 'profile failed', reason(err))))
      loads.push(loadWallet(), notify.refresh())
    } else {
      notify.reset()
    }
    loads.push(loadConfig())
    return Promise.all(loads)
  }

  return { amounts, settings, refresh }
}
