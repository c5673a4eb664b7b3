import { ref } from 'vue'
import { getAppConfig } from '@/api/blindbox'
import { getPayChannels, type PayChannel, type PayChannelDisplay } from '@/api/blindbox_combo_pay'
import { getWalletInfo, type WalletInfo, type WalletKind } from '@/api/pay'
import type { PayBlockedInfo } from '@/request'
import { amountOf, BALANCE, DEFAULT_DISPLAY, defaultChannelCode, LUCKY_COIN } from './payModal'

const walletAmount = (w: WalletInfo | null | undefined) => amountOf(w?.available ?? w?.balance)

/**
 * The sheet's pay channels, wallet balances and the app switches that decide which wallet rows show.
 * Every load takes `isCurrent`, so that a reply for an opening that a later one replaced is dropped.
 */
export function usePayChannels() {
  const channels = ref<PayChannel[]>([])
  const display = ref<Required<PayChannelDisplay>>(DEFAULT_DISPLAY)
  const disabledChannels = ref<Record<string, PayBlockedInfo>>({})
  const loaded = ref(false)
  const loading = ref(false)
  const selected = ref<string>(BALANCE)
  const deductTicked = ref(false)
  const balance = ref(0)
  const luckyCoins = ref(0)
  const balancesLoading = ref(false)
  // The app switches survive openings; all start on.
  const rechargeShown = ref(true)
  const balanceFallback = ref(true)
  const luckyFallback = ref(true)

  async function loadChannels(app: string, isCurrent: () => boolean): Promise<void> {
    loading.value = true
    loaded.value = false
    channels.value = []
    display.value = DEFAULT_DISPLAY
    disabledChannels.value = {}
    try {
      const reply = await getPayChannels(app)
      if (!isCurrent()) return
      channels.value = Array.isArray(reply?.primary_channels) ? reply.primary_channels : []
      const d = reply?.display
      // A display record that comes without some switch counts that switch as off.
      display.value = d
        ? { show_balance_deduct: Boolean(d.show_balance_deduct), show_balance_option: Boolean(d.show_balance_option), show_lucky_coin: Boolean(d.show_lucky_coin) }
        : DEFAULT_DISPLAY
      disabledChannels.value = reply?.disabled_channels ?? {}
      loaded.value = true
      selected.value = channels.value[0]?.code ?? BALANCE
    } catch {
      // Sent without the error modal: the sheet falls back to the wallet rows the app allows.
      if (isCurrent()) selected.value = BALANCE
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  async function loadWallet(kind: WalletKind, isCurrent: () => boolean, keepOnFailure = false): Promise<void> {
    const target = kind === LUCKY_COIN ? luckyCoins : balance
    try {
      const info = await getWalletInfo(kind)
      if (isCurrent()) target.value = walletAmount(info)
    } catch {
      // The request layer has told the user; the sheet counts the wallet as empty.
      if (isCurrent() && !keepOnFailure) target.value = 0
    }
  }

  async function loadSwitches(isCurrent: () => boolean): Promise<void> {
    try {
      const config = await getAppConfig({ platform: 'app' })
      if (!isCurrent()) return
      rechargeShown.value = config?.recharge_enabled !== false
      balanceFallback.value = config?.balance_enabled !== false
      luckyFallback.value = config?.lucky_coin_enabled !== false
    } catch {
      if (isCurrent()) rechargeShown.value = false
    }
  }

  /** The four loads of an opening, all at once, then the default channel and the deduction tick. */
  async function loadAll(app: string, isCurrent: () => boolean): Promise<void> {
    deductTicked.value = false
    balancesLoading.value = true
    await Promise.all([
      loadChannels(app, isCurrent),
      loadWallet(BALANCE, isCurrent),
      loadWallet(LUCKY_COIN, isCurrent),
      loadSwitches(isCurrent),
    ])
    if (!isCurrent()) return
    balancesLoading.value = false
    const preferred = defaultChannelCode(channels.value)
    if (preferred) selected.value = preferred
    if (display.value.show_balance_deduct && balance.value > 0) deductTicked.value = true
  }

  /** After a top-up; a failed reload keeps the old balance. */
  function reloadBalance(isCurrent: () => boolean): Promise<void> {
    return loadWallet(BALANCE, isCurrent, true)
  }

  function selectChannel(code: string): void {
    selected.value = code
  }

  function selectWallet(code: typeof BALANCE | typeof LUCKY_COIN): void {
    selected.value = code
    deductTicked.value = false
  }

  return {
    channels,
    display,
    disabledChannels,
    loaded,
    loading,
    selected,
    deductTicked,
    balance,
    luckyCoins,
    balancesLoading,
    rechargeShown,
    balanceFallback,
    luckyFallback,
    loadAll,
    reloadBalance,
    selectChannel,
    selectWallet,
  }
}
