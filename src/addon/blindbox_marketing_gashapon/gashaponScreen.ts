import { GASHAPON_BAR_DARK_AT, GASHAPON_BAR_FADE_PX } from './gashaponConstants'

const pad = (n: number) => String(n).padStart(2, '0')

/** A point of the period in local time: "M月D日 HH:mm". */
function pointText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const seconds = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The machine's validity line from unix seconds; 0 or none is an open side. */
export function gashaponValidityText(start: unknown, end: unknown): string {
  const s = seconds(start)
  const e = seconds(end)
  let period: string
  if (s && e) period = `${pointText(s)} - ${pointText(e)}`
  else if (e) period = `至 ${pointText(e)} 止`
  else if (s) period = `${pointText(s)} 起`
  else period = '长期有效'
  return `有效时间：${period}`
}

/** The bar's white background opacity for a scroll offset. */
export function gashaponBarOpacity(scrollTop: number): number {
  if (!(scrollTop > 0)) return 0
  return Math.min(1, scrollTop / GASHAPON_BAR_FADE_PX)
}

export function gashaponBarDark(opacity: number): boolean {
  return opacity >= GASHAPON_BAR_DARK_AT
}

/** The footer's lead text from the number of distinct recent winners. */
export function gashaponFooterLead(winners: number): string {
  return winners > 0 ? `近期 ${winners} 位用户中奖` : '超多玩家参与中'
}
