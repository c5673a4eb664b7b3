import { http } from 'msw'
import type { CouponPopupClaimResult, CouponTemplate } from '@/api/blindbox_marketing_coupon'
import { currentUser, ok, requireLogin } from '../envelope'
import { defineModule } from '../state'

export interface CouponPopupState {
  /** The coupons offered on the home tab. */
  offer: CouponTemplate[]
  /** Users who took the offer; they are not offered it again. */
  claimedBy: Set<number>
  /** Template ids the server cannot grant right now (sold out): counted as failed. */
  soldOut: Set<number>
}

function seedCoupon(scenario: string): CouponPopupState {
  return {
    offer: (scenario === 'quiet' ? [] : [
      {
        template_id: 501,
        name: '新人满减券',
        discount_amount: 10,
        discount_channel: 'lucky_coin',
        condition_amount: 100,
        num: 1,
        valid_days: 7,
        scope: 'all',
      },
      {
        template_id: 502,
        name: '无门槛体验券',
        discount_amount: 5,
        discount_channel: 'point',
        condition_amount: 0,
        num: 1,
        valid_days: 0,
        scope: 'all',
      },
      {
        template_id: 503,
        name: '一番赏专享券',
        discount_amount: 8,
        discount_channel: 'lucky_coin',
        condition_amount: 50,
        num: 1,
        valid_days: 3,
        scope: 'specific',
        scope_box_ids: [101],
        scope_box_names: ['星夜森林系列'],
        scope_boxes: [{ id: 101, name: '星夜森林系列', type: 'ichiban' }],
      },
    ]),
    claimedBy: new Set(),
    soldOut: new Set(scenario === 'coupon-partial' ? [503] : []),
  }
}

export default defineModule({
  name: 'blindbox_marketing_coupon',
  seed: seedCoupon,
  scenarios: ['coupon-partial'],
  handlers: (state) => [
    // Guests see the offer too; taking it needs a login.
    http.get('*/userapi/blindbox/marketing/coupon/popup/current', ({ request }) => {
      const user = currentUser(request)
      const taken = user !== undefined && state().claimedBy.has(user.id)
      return ok({ coupons: taken ? [] : state().offer })
    }),
    http.post('*/userapi/blindbox/marketing/coupon/popup/claim', ({ request }) => {
      const user = requireLogin(request)
      const s = state()
      if (s.claimedBy.has(user.id)) return ok({ coupon_count: 0, failed: [] } satisfies CouponPopupClaimResult)
      s.claimedBy.add(user.id)
      const granted = s.offer.filter((c) => !s.soldOut.has(c.template_id))
      const failed = s.offer
        .filter((c) => s.soldOut.has(c.template_id))
        .map((c) => ({ template_id: c.template_id, reason: '已领完' }))
      const count = granted.reduce((n, c) => n + (c.num ?? 1), 0)
      return ok({ coupon_count: count, failed } satisfies CouponPopupClaimResult)
    }),
  ],
})
