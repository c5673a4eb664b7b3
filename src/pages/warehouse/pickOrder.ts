import type { ShippingAddress } from '@/api/blindbox_address'
import type { DeliveryPreview } from '@/api/blindbox_delivery'

/** The record ids of the `ids` query: pieces that give no number, or 0, are dropped. */
export function parseRecordIds(text: string | undefined): number[] {
  if (!text) return []
  return text
    .split(',')
    .map((piece) => Number(piece))
    .filter((id) => Number.isFinite(id) && id !== 0)
}

/** The first default entry of the book, else its first entry. */
export function chooseAddress(list: readonly ShippingAddress[]): ShippingAddress | undefined {
  return list.find((a) => Number(a.is_default) === 1) ?? list[0]
}

/** The freight as the goods card shows it. */
export function freightText(preview: DeliveryPreview | undefined): string {
  if (!preview) return '—'
  return preview.is_free ? '免运费' : `¥${preview.freight ?? 0}`
}

/** The footer's amount: nothing without a quote. */
export function totalText(preview: DeliveryPreview | undefined): string {
  return preview ? freightText(preview) : ''
}

export function itemCount(preview: DeliveryPreview | undefined, ids: readonly number[]): number {
  return preview?.total_count ?? ids.length
}

/**
 * The success toast. Without a quote nothing is known about the freight, so the text claims neither
 * a charge nor free shipping.
 */
export function applySuccessText(preview: DeliveryPreview | undefined): string {
  if (!preview) return '提货申请成功'
  return Number(preview.freight) > 0 ? `提货申请成功，已扣除运费 ¥${preview.freight}` : '提货申请成功（包邮）'
}

/** The first failing check before an apply, or null. */
export function applyProblem(address: ShippingAddress | undefined, ids: readonly number[]): string | null {
  if (!address) return '请先选择收货地址'
  if (!ids.length) return '提货商品数据异常'
  return null
}
