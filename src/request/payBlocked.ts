import { reactive } from 'vue'
import { textOf } from './text'

export interface PayBlockedInfo {
  tip: string
  period: string
  image: string
}

export const DEFAULT_PAY_BLOCKED_TIP = '当前时段暂不支持该支付方式'

/** The one blocked-channel notice; every placed popup shows this record. */
export const payBlockedState = reactive({ visible: false, tip: '', period: '', image: '' })

export function showPayBlocked(info?: Partial<PayBlockedInfo> | null): void {
  payBlockedState.tip = textOf(info?.tip) || DEFAULT_PAY_BLOCKED_TIP
  payBlockedState.period = textOf(info?.period)
  payBlockedState.image = textOf(info?.image)
  payBlockedState.visible = true
}

/** Closes the notice; the texts stay for the closing animation. */
export function hidePayBlocked(): void {
  payBlockedState.visible = false
}
