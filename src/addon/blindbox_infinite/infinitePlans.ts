import type { BoxRecord } from '@/api/blindbox'
import type { InfiniteBuyPlan } from '@/api/blindbox_infinite'
import { calcTotalPrice } from '@/utils/money'

/** A buy plan as the page offers it. */
export interface PlanButton {
  /** Positive; 0 only for the passion plan. */
  planId: number
  label: string
  /** Draws bought. */
  number: number
  /** Yuan for the whole plan. */
  price: number
  picUrl: string
}

const DEFAULT_PASSION_COUNT = 50

function toNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The box's plans in their order; a plan without a positive id gets no button and is never hosted. */
export function toPlanButtons(plans: readonly InfiniteBuyPlan[] | null | undefined): PlanButton[] {
  const buttons: PlanButton[] = []
  for (const plan of plans ?? []) {
    const planId = toNumber(plan.id)
    if (planId <= 0) continue
    buttons.push({
      planId,
      label: plan.label ?? '',
      number: toNumber(plan.draw_count),
      price: toNumber(plan.final_price),
      picUrl: plan.pic_url ?? '',
    })
  }
  return buttons
}

/** The box's passion count, whole and positive, else 50. */
export function passionCount(box: Pick<BoxRecord, 'passion_draw_count'>): number {
  const count = Math.floor(toNumber(box.passion_draw_count))
  return count > 0 ? count : DEFAULT_PASSION_COUNT
}

/** The passion buy as a plan of its own, or null when the box does not offer it. */
export function passionPlan(
  box: Pick<BoxRecord, 'price' | 'cover_url' | 'passion_enabled' | 'passion_draw_count'>,
): PlanButton | null {
  if (box.passion_enabled !== true) return null
  const number = passionCount(box)
  return { planId: 0, label: '', number, price: calcTotalPrice(toNumber(box.price), number), picUrl: box.cover_url ?? '' }
}
