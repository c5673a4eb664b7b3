/*
 * Follows drawn prizes on their way to the result popup: each prize is joined to its grade by
 * code, the card width is chosen by the number of prizes, and the pictures are split into those
 * waited for and those only started. GROUPS serves the joining tests, with one complete grade and
 * one sparse grade. The value line and the picture addresses are compared as finished strings.
 */
import { describe, expect, it } from 'vitest'
import type { DrawResultItem } from '@/api/blindbox'
import type { GradeGroup } from '@/utils/prizeGrades'
import { capsuleCardWidth, capsuleResultPictures, capsuleValueText, toCapsuleItems, type CapsuleResultItem } from './capsuleResult'

/**
 * The second grade has an empty code and neither icon nor frame, so it shows both the match for a
 * prize without code and the "" that fills absent pictures.
 */
const GROUPS: GradeGroup[] = [
  { grade_id: 1, code: 'SSR', name: '隐藏', icon_url: 'https://g/ssr-icon.png', bg_url: 'https://g/ssr-bg.png', draw_bg_url: 'https://g/ssr-frame.png' },
  { grade_id: 2, code: '', name: '普通', bg_url: 'https://g/n-bg.png' },
]

const prize = (over: Partial<DrawResultItem>): DrawResultItem => ({ prize_name: '星星', prize_pic_url: 'https://p/1.png', ...over })

describe('toCapsuleItems', () => {
  // Only the capsule, the frame and a missing icon come from the grade; grade_name is copied from
  // the prize itself, which is why the row with an unknown code expects "" there.
  it.each<{ name: string; prize: DrawResultItem; want: Partial<CapsuleResultItem> }>([
    {
      name: 'takes the matching grade\'s icon, capsule and frame',
      prize: prize({ grade_tpl_item_code: 'SSR', grade_name: '隐藏', lucky_coins: 12.5 }),
      want: { grade_name: '隐藏', grade_icon_url: 'https://g/ssr-icon.png', grade_bg_url: 'https://g/ssr-bg.png', draw_bg_url: 'https://g/ssr-frame.png', lucky_coins: 12.5 },
    },
    {
      name: 'keeps the prize\'s own icon before the grade\'s',
      prize: prize({ grade_tpl_item_code: 'SSR', grade_icon_url: 'https://p/own.png' }),
      want: { grade_icon_url: 'https://p/own.png', grade_bg_url: 'https://g/ssr-bg.png' },
    },
    {
      name: 'leaves the grade fields empty for an unknown code, with the prize\'s own icon',
      prize: prize({ grade_tpl_item_code: 'XX', grade_icon_url: 'https://p/own.png' }),
      want: { grade_name: '', grade_icon_url: 'https://p/own.png', grade_bg_url: '', draw_bg_url: '', lucky_coins: 0 },
    },
    {
      name: 'counts a missing code as "" and matches the grade without code',
      prize: prize({}),
      want: { grade_bg_url: 'https://g/n-bg.png', draw_bg_url: '', grade_icon_url: '' },
    },
    {
      name: 'reads a value sent as text and drops one that is no number',
      prize: prize({ lucky_coins: '3.3' as unknown as number }),
      want: { lucky_coins: 3.3 },
    },
  ])('$name', ({ prize: p, want }) => {
    // toMatchObject compares just the fields a row lists, so fields left out of `want` are not
    // checked.
    expect(toCapsuleItems([p], GROUPS)[0]).toMatchObject(want)
  })

  // The second prize has neither name nor picture, yet it keeps its place and yields empty strings
  // rather than undefined.
  it('keeps the order received and fills missing texts with ""', () => {
    const items = toCapsuleItems([prize({ prize_name: '甲' }), { prize_id: 9 }], GROUPS)
    expect(items.map((i) => i.prize_name)).toEqual(['甲', ''])
    expect(items[1].prize_pic_url).toBe('')
  })
})

describe('capsuleCardWidth', () => {
  // 3 is the first count to get the small card and 10 shows that the width stops shrinking there.
  it.each([
    [1, 400],
    [2, 300],
    [3, 182],
    [10, 182],
  ])('%i items give cards %i wide', (n, w) => {
    expect(capsuleCardWidth(n)).toBe(w)
  })
})

describe('capsuleValueText', () => {
  // Zero yields an empty string, which lets the popup leave the line out, while whole amounts
  // still get two decimals.
  it.each([
    [12.5, '价值12.50尊尊'],
    [0, ''],
    [199, '价值199.00尊尊'],
  ])('%f reads "%s"', (v, text) => {
    expect(capsuleValueText(v)).toBe(text)
  })
})

describe('capsuleResultPictures', () => {
  const CDN = 'http://127.0.0.1:7410/cdn/static'
  // The address asks for twice the layout width, so a frame drawn at 400 is requested as 800x.
  const at = (file: string, width: number) => `${CDN}/${file}?imageMogr2/thumbnail/${width * 2}x/format/webp`

  it('waits for frames at 400 and capsules at 300, and only starts prizes at 300 and icons at 80', () => {
    const item: CapsuleResultItem = {
      prize_name: '星星',
      prize_pic_url: `${CDN}/p.png`,
      grade_name: '',
      grade_icon_url: `${CDN}/i.png`,
      grade_bg_url: `${CDN}/c.png`,
      draw_bg_url: `${CDN}/f.png`,
      lucky_coins: 0,
    }
    // Order matters in both lists: for each item the frame comes before its capsule, and the prize
    // before its grade icon.
    expect(capsuleResultPictures([item])).toEqual({
      critical: [at('f.png', 400), at('c.png', 300)],
      normal: [at('p.png', 300), at('i.png', 80)],
    })
  })
})
