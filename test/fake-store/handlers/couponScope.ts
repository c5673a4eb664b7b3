import type { CouponScopeBox, CouponTemplate } from '@/api/blindbox_marketing_coupon'

/** Two boxes of the seeded catalogue that coupon seeds limit themselves to. */
export const FOREST_BOX: CouponScopeBox = { id: 101, name: '星夜森林系列', type: 'ichiban' }
export const SEA_BOX: CouponScopeBox = { id: 102, name: '深海宝藏箱', type: 'chest' }

/** The scope fields of a coupon good for these boxes only; the ids and names always match the boxes. */
export function boxScope(...boxes: CouponScopeBox[]): Pick<CouponTemplate, 'scope' | 'scope_box_ids' | 'scope_box_names' | 'scope_boxes'> {
  return {
    scope: 'specific',
    scope_box_ids: boxes.map((b) => b.id),
    scope_box_names: boxes.map((b) => b.name),
    scope_boxes: boxes.map((b) => ({ ...b })),
  }
}
