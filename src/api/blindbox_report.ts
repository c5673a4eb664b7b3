import { apiGet } from '@/request'

/** What the user got from the platform for free today. */
export interface FreeGainToday {
  /** An amount; missing reads 0. */
  total?: number | string | null
  /** False: the panel is hidden. */
  collect_visible?: boolean | null
}

export function fetchFreeGainToday(): Promise<FreeGainToday | null> {
  return apiGet<FreeGainToday | null>('/userapi/blindbox_report/my_gain/free_gain_today')
}
