import { http, HttpResponse } from 'msw'
import { MAINTENANCE_CODE } from '@/request/errors'
import { fail, readJson } from '../envelope'
import { defineModule } from '../state'

/** While `active`, every store request is answered with the maintenance code and this notice. */
export interface MaintenanceState {
  active: boolean
  notice: { title: string; notice: string; resume_time: string }
}

export const MAINTENANCE_SCENARIOS = ['maintenance', 'maintenance_no_time'] as const

function seedMaintenance(scenario: string): MaintenanceState {
  return {
    active: (MAINTENANCE_SCENARIOS as readonly string[]).includes(scenario),
    notice: {
      title: '系统升级维护',
      notice: '为了给您带来更好的体验，我们正在进行系统升级，期间暂停服务。',
      resume_time: scenario === 'maintenance_no_time' ? '' : '今天 18:00',
    },
  }
}

// Must be registered before the other modules: while on, it answers before them.
export default defineModule({
  name: 'maintenance',
  seed: seedMaintenance,
  scenarios: MAINTENANCE_SCENARIOS,
  handlers: (state) => [
    // The switch a test flips to end (or start) the maintenance: POST {active: false}.
    http.post('*/__fake/maintenance', async ({ request }) => {
      state().active = (await readJson(request)).active !== false
      return HttpResponse.json({ active: state().active })
    }),
    // Matches only while on, so that otherwise a request no module answers still counts as unhandled.
    http.all(
      ({ request }) => state().active && new URL(request.url).pathname.startsWith('/userapi/'),
      () => fail(MAINTENANCE_CODE, '系统维护中', 200, state().notice),
    ),
  ],
})
