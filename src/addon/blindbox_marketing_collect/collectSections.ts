import type { CollectActivity, CollectGroup } from '@/api/blindbox_marketing_collect'
import { collectRemainingText, groupResetText, num, periodRuleText, type CountdownText } from './collectTexts'

/** A block of the page: one activity without group, or every item of one group. */
export interface CollectSection {
  key: string
  group: CollectGroup | null
  items: CollectActivity[]
  /** The group's common box range; the cards then leave theirs out. */
  sharedPrice: string
  /** The group's common period sentence; shown nowhere, it only drops the cards' period rule. */
  sharedTip: string
  /** The group's common period end; the head then shows the countdown instead of the cards. */
  sharedEndTime: number
}

function common(items: readonly CollectActivity[], pick: (a: CollectActivity) => string): string {
  const first = pick(items[0])
  return first && items.every((a) => pick(a) === first) ? first : ''
}

export function buildCollectSections(list: readonly CollectActivity[]): CollectSection[] {
  const sections: CollectSection[] = []
  const byGroup = new Map<number, CollectSection>()
  for (const a of list) {
    const section = { sharedPrice: '', sharedTip: '', sharedEndTime: 0 }
    if (!a.group) {
      sections.push({ ...section, key: `a${a.id}`, group: null, items: [a] })
      continue
    }
    const known = byGroup.get(a.group.id)
    if (known) {
      known.items.push(a)
      continue
    }
    const created: CollectSection = { ...section, key: `g${a.group.id}`, group: a.group, items: [a] }
    byGroup.set(a.group.id, created)
    sections.push(created)
  }
  for (const s of sections) {
    if (!s.group || s.items.length < 2) continue
    s.sharedPrice = common(s.items, (a) => a.price_range_text ?? '')
    s.sharedTip = common(s.items, (a) => a.period_tip ?? '')
    const end = num(s.items[0].period_end_time)
    s.sharedEndTime = s.items.every((a) => num(a.period_end_time) === end) ? end : 0
  }
  return sections
}

/** With a group filter only that group's sections; a section without group never passes it. */
export function shownSections(sections: readonly CollectSection[], groupFilter: number): CollectSection[] {
  return groupFilter ? sections.filter((s) => s.group?.id === groupFilter) : [...sections]
}

export function hiddenCount(list: readonly CollectActivity[], shown: readonly CollectSection[], groupFilter: number): number {
  if (!groupFilter) return 0
  const visible = shown.reduce((n, s) => n + s.items.length, 0)
  return Math.max(0, list.length - visible)
}

export function collectPageTitle(shown: readonly CollectSection[], groupFilter: number): string {
  const group = shown[0]?.group
  return groupFilter && group ? group.name : '集碰有礼'
}

export function viewAllText(hidden: number): string {
  return ` 查看全部集碰活动（另有 ${hidden} 个） `
}

/** The pinned item leads; the rest keep the server's order. */
export function pinFirst(list: readonly CollectActivity[], pinnedId: number): CollectActivity[] {
  const at = pinnedId ? list.findIndex((a) => a.id === pinnedId) : -1
  if (at <= 0) return [...list]
  return [list[at], ...list.slice(0, at), ...list.slice(at + 1)]
}

export interface QuotaBadge {
  text: string
  used: boolean
}

export function groupQuotaBadge(g: CollectGroup): QuotaBadge {
  const left = num(g.claimable_times)
  if (left <= 0) return { text: '次数已领完', used: true }
  return { text: num(g.claimed_times) > 0 ? `还可领 ${left} 次` : `可领 ${left} 次`, used: false }
}

/** Whether the group name already tells the price, e.g. "29.9 元档" beside "29.9 元以上盲盒". */
export function nameCarriesPrice(name: string, price: string): boolean {
  const digits = (t: string) => t.replace(/[^0-9.]/g, '')
  return digits(name) !== '' && digits(name) === digits(price)
}

export interface MetaPart extends CountdownText {
  key: string
}

export function groupMetaParts(s: CollectSection, now: number): MetaPart[] {
  const parts: MetaPart[] = []
  if (s.items.length >= 2) parts.push({ key: 'count', text: `${s.items.length} 个组合 `, urgent: false })
  const reset = groupResetText(s.items, s.sharedEndTime, now)
  if (reset.text) parts.push({ key: 'reset', ...reset })
  if (s.sharedPrice && !nameCarriesPrice(s.group?.name ?? '', s.sharedPrice)) {
    parts.push({ key: 'price', text: ` 适用 ${s.sharedPrice}`, urgent: false })
  }
  return parts
}

/** The group's rules and exchange texts on one line; empty when it has neither. */
export function groupRulesText(g: CollectGroup): string {
  return [g.intro, g.substitute_text].filter((t): t is string => !!t).join('\u3000\u00b7\u3000')
}

/** The card's meta line; an empty list means the line is left out. */
export function cardMetaParts(a: CollectActivity, s: CollectSection, now: number): MetaPart[] {
  const max = num(a.max_claims)
  const today = num(a.today_claim_count)
  if (s.sharedEndTime !== 0 && today <= 0 && max <= 1) return []
  const parts: MetaPart[] = []
  if (s.sharedEndTime === 0) {
    const left = collectRemainingText(a, now)
    if (left.text) parts.push({ key: 'left', ...left })
  }
  if (!s.sharedTip) parts.push({ key: 'rule', text: periodRuleText(a), urgent: false })
  if (max > 1) parts.push({ key: 'times', text: ` 本周期已领 ${num(a.claimed_times)} / ${max} 次 `, urgent: false })
  if (today > 0) parts.push({ key: 'today', text: ` 今日已有 ${today} 人领取 `, urgent: false })
  return parts
}
