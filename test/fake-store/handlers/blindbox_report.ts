import { http } from 'msw'
import type { FreeGainToday } from '@/api/blindbox_report'
import { ok, requireLogin } from '../envelope'
import { DEFAULT_USER } from '../seed'
import { defineModule } from '../state'

// Today's free gains per user: the default user starts at 12.5, everyone else at 0. Claimed welfare
// tasks add theirs through `addFreeGain`.

interface ReportState {
  freeGain: Map<number, number>
  /** False hides the panel in the app. */
  collectVisible: boolean
}

const report = defineModule<ReportState>({
  name: 'blindbox_report',
  scenarios: ['free-gain-hidden'],
  seed: (scenario) => ({
    freeGain: new Map([[DEFAULT_USER.id, 12.5]]),
    collectVisible: scenario !== 'free-gain-hidden',
  }),
  handlers: (state) => [
    http.get('*/userapi/blindbox_report/my_gain/free_gain_today', ({ request }) => {
      const user = requireLogin(request)
      const reply: FreeGainToday = {
        total: (state().freeGain.get(user.id) ?? 0).toFixed(2),
        collect_visible: state().collectVisible,
      }
      return ok(reply)
    }),
  ],
})

/** Adds a gain to the user's total of today, to the cent. */
export function addFreeGain(userId: number, amount: number): void {
  const gains = report.state().freeGain
  gains.set(userId, Math.round(((gains.get(userId) ?? 0) + amount) * 100) / 100)
}

export default report
