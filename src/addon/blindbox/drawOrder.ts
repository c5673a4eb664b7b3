import { getDrawResult, type DrawOrder, type DrawResultItem } from '@/api/blindbox'
import { isRecord, textOf } from '@/request/text'
import { cancelComboPayOrder, launchPayment } from './payment'

/** Pay kinds that took the money from a wallet: no platform payment is due. */
const WALLET_PAY_KINDS = new Set(['balance', 'lucky_coin', 'combo_balance'])

export const PAY_DATA_ERROR = '支付数据异常，请重试'
export const DRAW_RESULT_TIMEOUT = '等待支付结果超时，请前往"开箱记录"查看抽奖结果'

/** Streak rewards first, then the results; absent lists count as empty. */
export function mergeStreakRewards(results?: DrawResultItem[] | null, streak?: DrawResultItem[] | null): DrawResultItem[] {
  const r = Array.isArray(results) ? results : []
  const s = Array.isArray(streak) ? streak : []
  return [...s, ...r]
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

/** Waits for the prizes of a paid order, one request at a time; never resolves with an empty list. */
export async function pollDrawResult(orderNo: string, tries = 30, gapMs = 2000): Promise<DrawResultItem[]> {
  for (let i = 0; i < tries; i++) {
    if (i > 0) await sleep(gapMs)
    try {
      const status = await getDrawResult(orderNo)
      const prizes = status?.draw_result
      if (Number(status?.pay_status) === 1 && Array.isArray(prizes) && prizes.length > 0) {
        return mergeStreakRewards(prizes, status.streak_rewards)
      }
    } catch {
      // A failed try is a spent try; the request layer has shown its own notice.
    }
  }
  throw new Error(DRAW_RESULT_TIMEOUT)
}

/**
 * Turns a draw order's reply into its prizes: at once when the server drew already, else after the
 * platform payment (when one is due) and the result wait. A failed payment cancels the order 3 s later.
 */
export async function settleDrawOrder(order: DrawOrder): Promise<DrawResultItem[]> {
  const reply: DrawOrder = isRecord(order) ? order : {}
  if (Array.isArray(reply.results) && reply.results.length > 0) {
    return mergeStreakRewards(reply.results, reply.streak_rewards)
  }
  const orderNo = textOf(reply.order_no)
  const payType = textOf(reply.pay_type)
  const payResult = reply.pay_result
  if (!orderNo || !payType || !isRecord(payResult) || Object.keys(payResult).length === 0) {
    throw new Error(PAY_DATA_ERROR)
  }
  if (payResult.success !== true && !WALLET_PAY_KINDS.has(payType)) {
    try {
      await launchPayment(payType, payResult)
    } catch (err) {
      void cancelComboPayOrder(orderNo)
      throw err
    }
  }
  return pollDrawResult(orderNo)
}
