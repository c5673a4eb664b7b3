import { ref, type Ref } from 'vue'
import { getTransferReasons, getTransferUser, sendTransfer, type TransferUser } from '@/api/blindbox_transfer'
import { isSilentApiError } from '@/request'
import { toast, ui } from '@/platform/ui'
import { log } from '@/utils/log'
import { DEFAULT_GIFT_REASONS, giftReasonOptions } from './giftReasons'
import { PICK_FIRST } from './useStockActions'

export const GIFT_CLOSED = 0
export const GIFT_LOOKUP = 1
export const GIFT_CONFIRM = 2
export type GiftStep = typeof GIFT_CLOSED | typeof GIFT_LOOKUP | typeof GIFT_CONFIRM

export interface GiftFlowOptions {
  ids(): number[]
  /** The panel's one busy flag, shared with the safe move and the recycle. */
  busy: Ref<boolean>
  reset(): void
}

/** The gift to another user: receiver lookup, reason and send. */
export function useGiftFlow(options: GiftFlowOptions) {
  const step = ref<GiftStep>(GIFT_CLOSED)
  const userId = ref('')
  const receiver = ref<TransferUser | null>(null)
  const looking = ref(false)
  const reason = ref('')
  const reasonOptions = ref<string[]>([])
  // Asked once per panel, a failure included.
  let reasonsAsked = false

  async function loadReasons(): Promise<void> {
    if (reasonsAsked) return
    reasonsAsked = true
    try {
      reasonOptions.value = giftReasonOptions((await getTransferReasons({ hideErrorToast: true }))?.reasons)
    } catch (err) {
      log('log', 'StockPanel', 'gift reasons failed', err instanceof Error ? err.message : String(err))
      reasonOptions.value = [...DEFAULT_GIFT_REASONS]
    }
  }

  function open(): void {
    if (!options.ids().length) return toast(PICK_FIRST)
    userId.value = ''
    receiver.value = null
    reason.value = ''
    step.value = GIFT_LOOKUP
    void loadReasons()
  }

  function close(): void {
    step.value = GIFT_CLOSED
  }

  async function lookup(): Promise<void> {
    if (looking.value) return
    const typed = userId.value.trim()
    if (!typed) return toast('请输入对方ID')
    looking.value = true
    try {
      // The toast below is this lookup's one notice.
      const found = await getTransferUser(Number(typed), { hideErrorToast: true })
      // Closed meanwhile: the answer opens nothing.
      if (step.value !== GIFT_LOOKUP) return
      receiver.value = found
      step.value = GIFT_CONFIRM
    } catch (err) {
      if (!isSilentApiError(err)) toast((err instanceof Error && err.message) || '用户不存在')
    } finally {
      looking.value = false
    }
  }

  /** A tap on a chip fills the field with it; on the chip the field already holds, empties it. */
  function chooseReason(text: string): void {
    reason.value = reason.value === text ? '' : text
  }

  async function send(): Promise<void> {
    const to = receiver.value
    if (options.busy.value || !to) return
    const ids = options.ids()
    if (!ids.length) return toast('请重新选择奖品')
    const text = reason.value.trim()
    if (!text) return toast('请选择或填写赠送理由')
    options.busy.value = true
    try {
      await sendTransfer({ record_ids: ids, to_user_id: to.id, reason: text })
      step.value = GIFT_CLOSED
      ui.showToast({ title: '转赠成功', icon: 'success', duration: 2000 })
      options.reset()
    } catch (err) {
      // Shown by the request layer; the popup stays open as it was.
      log('log', 'StockPanel', 'gift failed', err instanceof Error ? err.message : String(err))
    } finally {
      options.busy.value = false
    }
  }

  return { step, userId, receiver, looking, reason, reasonOptions, open, close, lookup, chooseReason, send }
}
