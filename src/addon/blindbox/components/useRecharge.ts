/*
 * Holds the state of a wallet top-up and drives it from the check that opens it, through packages
 * and channels, to the placed and paid order. The loads of an init run one after another under a
 * shared run number, so replies of an init that a newer one has overtaken are dropped. The form
 * rules are functions imported from rechargeForm and applied to one computed selection. A submit
 * passes those rules first, then places the order, launches the payment when the order names a pay
 * type, and only then reports success.
 */
import { computed, ref, shallowRef } from 'vue'
import { getPayChannels, type PayChannel } from '@/api/blindbox_combo_pay'
import { getRechargeCheck, getRechargePackages, rechargeByPackage, rechargeCustom, type RechargeOrder, type RechargePackage } from '@/api/pay'
import { launchPayment } from '@/addon/blindbox/payment'
import { toast, ui } from '@/platform/ui'
import { isSilentApiError, showPayBlocked } from '@/request'
import { log } from '@/utils/log'
import {
  arrivalText,
  blockedByConsumption,
  checkRechargeSubmit,
  CUSTOM_POSITION,
  showsArrival,
  submitLabel,
  type RechargeSelection,
} from './rechargeForm'

const RECHARGE_APP = 'pay_wallet_recharge'
const SOURCE = 'Recharge'

/**
 * Anything that is not a finite number counts as 0: "12.5" gives 12.5, while undefined and "abc"
 * both give 0.
 */
function amountOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function isPayRedirect(err: unknown): boolean {
  return err instanceof Error && err.name === 'PayRedirectError'
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** State and steps of the top-up block; `onSuccess` hears every completed top-up. */
export function useRecharge(onSuccess: () => void) {
  // A shallow ref reacts to a new array only; changing the list in place would leave the texts
  // computed from it stale.
  const packages = shallowRef<RechargePackage[]>([])
  const selected = ref(0)
  const customText = ref('')
  const channels = shallowRef<PayChannel[]>([])
  const channelsLoading = ref(false)
  const channelCode = ref('')
  const agreed = ref(true)
  const busy = ref(false)
  // Starts false, so the block stays closed until a first check has succeeded.
  const enabled = ref(false)
  const minConsume = ref(0)
  const userConsume = ref(0)
  const checking = ref(false)
  let inited = false
  // Overlapping inits (the sheet preloads on every opening): only the newest applies its replies.
  let initRun = 0

  const selection = computed<RechargeSelection>(() => ({
    packages: packages.value,
    selected: selected.value,
    customText: customText.value,
  }))
  const open = computed(() => enabled.value && !blockedByConsumption(minConsume.value, userConsume.value))
  const arrival = computed(() => arrivalText(selection.value))
  const arrivalShown = computed(() => showsArrival(selection.value))
  const buttonText = computed(() => submitLabel(selection.value))

  async function runCheck(run: number): Promise<void> {
    checking.value = true
    try {
      const check = await getRechargeCheck()
      if (run !== initRun) return
      // A reply without the flag counts as enabled, and missing amounts as 0.
      enabled.value = check?.enabled ?? true
      minConsume.value = amountOf(check?.min_consume)
      userConsume.value = amountOf(check?.user_consume)
    } catch (err) {
      // The request layer has reported it; the last good check stands.
      log('log', SOURCE, 'check failed', messageOf(err))
    } finally {
      // An overtaken run leaves the mark on, because the newer run is still checking and will
      // clear it.
      if (run === initRun) checking.value = false
    }
  }

  // A loaded list is kept for later inits; an empty or failed one is asked for again by the next
  // init.
  async function loadPackages(run: number): Promise<void> {
    if (packages.value.length) return
    try {
      const list = await getRechargePackages()
      if (run === initRun) packages.value = list
    } catch (err) {
      log('log', SOURCE, 'packages failed', messageOf(err))
    }
  }

  // Unlike the check, a failure here does not keep the old data: the list becomes empty and the
  // channel code ''.
  async function loadChannels(run: number): Promise<void> {
    channelsLoading.value = true
    let list: PayChannel[] = []
    try {
      list = (await getPayChannels(RECHARGE_APP))?.primary_channels ?? []
    } catch (err) {
      log('log', SOURCE, 'channels failed', messageOf(err))
    }
    if (run !== initRun) return
    channels.value = list
    channelCode.value = list[0]?.code ?? ''
    channelsLoading.value = false
  }

  async function init(): Promise<void> {
    // Set before the first await, so initIfNeeded during a running init starts no second one. It
    // also stays set after a failed load; only a direct init tries again.
    inited = true
    const run = ++initRun
    await runCheck(run)
    // A closed block asks for neither packages nor channels.
    if (run !== initRun || !open.value) return
    await loadPackages(run)
    if (run !== initRun) return
    // Reaching this point undoes a custom choice, though the typed text stays.
    selected.value = 0
    await loadChannels(run)
  }

  async function initIfNeeded(): Promise<void> {
    if (!inited) await init()
  }

  function onCustomInput(): void {
    selected.value = CUSTOM_POSITION
  }

  function placeOrder(plan: { kind: 'custom'; amount: number } | { kind: 'package'; packageId: number }, code: string): Promise<RechargeOrder> {
    return plan.kind === 'custom' ? rechargeCustom(plan.amount, code) : rechargeByPackage(plan.packageId, code)
  }

  async function submit(): Promise<void> {
    // No await lies between this test and setting the mark below, so a quick second tap cannot
    // place a second order.
    if (busy.value) return
    const check = checkRechargeSubmit({
      selection: selection.value,
      channels: channels.value,
      channelCode: channelCode.value,
      agreed: agreed.value,
    })
    if (check.outcome === 'toast') return toast(check.message)
    if (check.outcome === 'blocked') {
      const { disabled_tip, disabled_period, disabled_image } = check.channel
      return showPayBlocked({ tip: disabled_tip, period: disabled_period, image: disabled_image })
    }
    busy.value = true
    ui.showLoading('请稍候...')
    try {
      const order = await placeOrder(check.plan, check.channelCode)
      // The loading notice goes before the payment opens, but the busy mark stays on until the
      // payment has settled.
      ui.hideLoading()
      if (order?.pay_type) await launchPayment(order.pay_type, order.pay_result ?? {})
      ui.showToast({ title: '充值成功', icon: 'success' })
      onSuccess()
    } catch (err) {
      ui.hideLoading()
      // A redirect error or a silent error ends quietly, with neither a toast nor onSuccess.
      if (isPayRedirect(err) || isSilentApiError(err)) return
      toast((err instanceof Error && err.message) || '支付失败')
    } finally {
      busy.value = false
    }
  }

  return {
    packages,
    selected,
    customText,
    channels,
    channelsLoading,
    channelCode,
    agreed,
    busy,
    checking,
    open,
    arrival,
    arrivalShown,
    buttonText,
    init,
    initIfNeeded,
    onCustomInput,
    submit,
  }
}
