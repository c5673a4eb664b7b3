import type { ShopPayChannel } from '@/api/blindbox_shop'

export type ShopChannelKey = ShopPayChannel | 'coupon'

/** A channel of the shop tab. */
export interface ShopChannel {
  key: ShopChannelKey
  icon: string
  label: string
  color: string
  bg: string
  /** Picture of the image-row bar; without one the icon stands on `bg`. */
  image?: string
}

export const SHOP_CHANNELS: readonly ShopChannel[] = [
  { key: 'lucky_coin', icon: '🪙', label: '尊尊商城', color: '#FF8FA3', bg: '#FFF0F3' },
  { key: 'point', icon: '⭐', label: '积分商城', color: '#FF9F43', bg: '#FFF5EB' },
  { key: 'coupon', icon: '🎟', label: '优惠券', color: '#A29BFE', bg: '#F3F1FF' },
]
