import { apiGet } from '@/request'

const PREFIX = '/userapi/blindbox_marketing_distribution'

/** Rows the centre asks for and shows. */
export const MEMBER_PREVIEW_SIZE = 5
export const COMMISSION_PREVIEW_SIZE = 3
/** Rows a page of the member and commission lists brings. */
export const TEAM_PAGE_SIZE = 20
export const COMMISSION_PAGE_SIZE = 20

/** The distributor's own figures; amounts are yuan, rates percent. */
export interface DistributionCenter {
  /** Only true opens the distributor view. */
  is_distributor?: boolean
  /** Only true shows the second tier. */
  enable_second_level?: boolean
  level_name?: string
  total_commission?: number
  settled_commission?: number
  pending_commission?: number
  rate_l1?: number
  rate_l2?: number
  direct_count?: number
  team_count?: number
  team_sales?: number
  /** Rules as HTML; empty: no rule card. */
  rule_text?: string
}

export type DistributionUpgradeType = 'team_sales' | 'direct_count' | 'team_count' | 'none'

export interface DistributionLevel {
  id: number
  name: string
  is_current?: boolean
  is_default?: boolean
  /** What reaching the level takes; "none": granted by an administrator. */
  upgrade_type?: DistributionUpgradeType | string
  /** Yuan for team sales, persons for the two counts. */
  upgrade_threshold?: number
  rate_l1?: number
  rate_l2?: number
}

export interface DistributionMetrics {
  team_sales?: number
  direct_count?: number
  team_count?: number
}

export interface DistributionLevelInfo {
  is_distributor?: boolean
  enable_second_level?: boolean
  /** In the server's order: the rows after the current one are the levels above it. */
  list?: DistributionLevel[]
  metrics?: DistributionMetrics
}

export interface DistributionMember {
  user_id: number
  avatar?: string
  nickname?: string
  join_time?: number | string
  /** Yuan this member brought the distributor. */
  commission?: number
}

/** 0 pending, 1 settled, 2 invalid. */
export type CommissionStatus = 0 | 1 | 2

export interface CommissionRecord {
  id: number
  /** 1 first tier, 2 second tier. */
  level: number
  level_label?: string
  from_user_id: number
  from_nickname?: string
  base_amount?: number
  rate?: number
  amount?: number
  status: CommissionStatus | number
  status_label?: string
  create_time?: number | string
}

export interface TeamSummary {
  member_count: number
  total_commission: number
}

export interface CommissionSummary {
  total_amount: number
  settled_amount: number
  pending_amount: number
}

export interface TeamFilter {
  user_id?: number
}

export interface CommissionFilter {
  from_user_id?: number
  /** Unix seconds. */
  start_time?: number
  end_time?: number
}

export interface DistributionTeamReply {
  list?: DistributionMember[]
  total?: number
  summary?: TeamSummary
}

export interface DistributionCommissionReply {
  list?: CommissionRecord[]
  total?: number
  summary?: CommissionSummary
}

// A filter key goes into the query only when the caller set it.
function setKeys<F extends object>(filter: F): Partial<F> {
  return Object.fromEntries(Object.entries(filter).filter(([, v]) => v !== undefined && v !== null)) as Partial<F>
}

export function getDistributionCenter(): Promise<DistributionCenter | null> {
  return apiGet<DistributionCenter | null>(`${PREFIX}/center`)
}

export function getDistributionLevels(): Promise<DistributionLevelInfo | null> {
  return apiGet<DistributionLevelInfo | null>(`${PREFIX}/levels`)
}

export function getDistributionTeam(
  tier: 1 | 2 = 1,
  page = 1,
  limit = TEAM_PAGE_SIZE,
  filter: TeamFilter = {},
): Promise<DistributionTeamReply | null> {
  return apiGet<DistributionTeamReply | null>(`${PREFIX}/team`, { tier, page, limit, ...setKeys(filter) })
}

export function getDistributionCommissions(
  page = 1,
  limit = COMMISSION_PAGE_SIZE,
  filter: CommissionFilter = {},
): Promise<DistributionCommissionReply | null> {
  return apiGet<DistributionCommissionReply | null>(`${PREFIX}/commissions`, { page, limit, ...setKeys(filter) })
}
