import type { RaffleActivity, RaffleJoinResult, RafflePrize } from '@/api/blindbox_marketing_raffle'
import { raffleNum as num, type RaffleVariant } from './raffleRules'

/** The sum of the announced winners over the prizes that not everyone gets. */
export function raffleLuckyCount(prizes: readonly Pick<RafflePrize, 'is_consolation' | 'winner_count'>[]): number {
  return prizes.reduce((sum, p) => (p.is_consolation ? sum : sum + num(p.winner_count)), 0)
}

export type FooterAction = 'toast' | 'codes' | 'slots' | 'tasks' | 'join'

export interface FooterFacts {
  phase: string
  variant: RaffleVariant
  joined: boolean
  hasTasks: boolean
  canPick: boolean
  unpicked: number
  myCodeCount: number
}

export interface FooterButton {
  label: string
  action: FooterAction
}

/** The footer button's label and what its row does, first match wins. */
export function raffleFooterButton(f: FooterFacts): FooterButton {
  const toast = (label: string): FooterButton => ({ label, action: 'toast' })
  if (f.phase === 'not_started') return toast('活动即将开始')
  if (f.phase === 'drawn') return f.variant === 'slot' ? toast('已开奖') : { label: '查看我的抽奖码', action: 'codes' }
  if (f.joined && f.canPick) return { label: `去选位置（${f.unpicked}）`, action: 'slots' }
  if (f.joined && f.hasTasks) {
    if (f.phase === 'waiting_draw') return toast('任务已截止，等待开奖')
    if (f.variant === 'slot') return { label: '做任务赚选位机会', action: 'tasks' }
    return { label: f.myCodeCount > 0 ? '继续做任务赚抽奖码' : '做任务赚抽奖码', action: 'tasks' }
  }
  if (f.joined) return toast('已参与，等待开奖')
  return { label: '参与抽选', action: 'join' }
}

export type FooterTap = { kind: 'toast'; text: string } | { kind: 'codes' } | { kind: 'login' } | { kind: 'join' } | { kind: 'slots' } | { kind: 'tasks' }

/**
 * The tap, in its order of tests: an inactive button only tells its label, a drawn activity leads
 * to the codes, a guest logs in, then join, pick or do tasks.
 */
export function raffleFooterTap(button: FooterButton, f: FooterFacts & { loggedIn: boolean }): FooterTap {
  if (button.action === 'toast') return { kind: 'toast', text: button.label }
  if (button.action === 'codes') return { kind: 'codes' }
  if (!f.loggedIn) return { kind: 'login' }
  if (!f.joined) return { kind: 'join' }
  return f.canPick ? { kind: 'slots' } : { kind: 'tasks' }
}

/** Joined but nothing earned yet while tasks are open: the popup leads to the tasks. */
export function raffleGoToTasks(phase: string, hasTasks: boolean, result: RaffleJoinResult | null): boolean {
  return phase === 'ongoing' && hasTasks && !(num(result?.code_count) > 0)
}

export interface JoinPopup {
  /** "+3", "5", or empty for no number row. */
  number: string
  unit: string
  description: string
  button: '去做任务' | '知道了'
}

export function raffleJoinPopup(
  result: RaffleJoinResult | null,
  detail: Pick<RaffleActivity, 'phase' | 'tasks'> | null,
  variant: RaffleVariant,
): JoinPopup {
  const created = num(result?.created_count)
  const held = num(result?.code_count)
  const phase = detail?.phase ?? ''
  const hasTasks = (detail?.tasks ?? []).length > 0
  const number = created > 0 ? `+${created}` : held > 0 ? String(held) : ''
  const slot = variant === 'slot'
  return {
    number,
    unit: slot ? '次选位机会' : '个抽奖码',
    description: slot ? slotJoinText(held, phase) : codeJoinText(created, held, phase, hasTasks),
    button: raffleGoToTasks(phase, hasTasks, result) ? '去做任务' : '知道了',
  }
}

function slotJoinText(held: number, phase: string): string {
  if (held > 0) return `共 ${held} 次选位机会，快去选位置吧`
  if (phase === 'ongoing') return ''
  return '活动期内未达成任务门槛，本次没有获得选位机会'
}

function codeJoinText(created: number, held: number, phase: string, hasTasks: boolean): string {
  if (created > 0) return `已累计 ${held} 个码，码越多中奖机会越大`
  if (held > 0) return hasTasks && phase === 'ongoing' ? '继续做任务可以拿到更多码' : '已获得的抽奖码将参与本次开奖'
  if (phase === 'ongoing') return ''
  return '活动期内未达成任务门槛，本次没有获得抽奖码'
}
