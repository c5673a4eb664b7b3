// One drawn prize of the infinite game as its reel and result popup take it.
import type { InfiniteResultCard } from '@/addon/blindbox_infinite/resultCards'

export const resultCard = (name: string, over: Partial<InfiniteResultCard> = {}): InfiniteResultCard => ({
  prize_name: name,
  prize_pic_url: `https://img.test/${name}.png`,
  prize_grade: '',
  grade_name: '普通',
  grade_icon_url: '',
  grade_bg_url: '',
  draw_bg_url: '',
  lucky_coins: 0,
  is_pity: false,
  is_streak_gift: false,
  streak_auto_opened: false,
  is_accumulate_gift: false,
  is_lord_trigger: false,
  ...over,
})
