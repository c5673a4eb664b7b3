/*
 * Answers the app's version check with the latest release for the asked platform, taken from state
 * that the chosen scenario seeds.
 */
import { http } from 'msw'
import type { AppVersionInfo } from '@/api/app'
import { ok } from '../envelope'
import { defineModule } from '../state'

export interface AppState {
  /** Offered per platform: 1 = Android, 2 = iOS. */
  latest: Record<'1' | '2', AppVersionInfo>
}

// The app's own version as the build reports it: the default store nags nobody.
const CURRENT = '1.0.0'

function seedApp(scenario: string): AppState {
  // Only this scenario offers 1.1.0; any other gets 1.0.0, equal to CURRENT, so there is nothing
  // to update to.
  const newer = scenario === 'update-available'
  const version = newer ? '1.1.0' : CURRENT
  const note = {
    title: '发现新版本',
    content: '1. 首页新增集碰有礼入口\n2. 优化抽赏动画流畅度\n3. 修复已知问题',
    is_force: 0,
  }
  return {
    latest: {
      '1': { ...note, version, download_url: `https://download.example.com/app/store-${version}.apk`, ios_app_store_url: '' },
      '2': { ...note, version, download_url: '', ios_app_store_url: 'https://apps.apple.com/app/id0000000000' },
    },
  }
}

export default defineModule({
  name: 'app',
  seed: seedApp,
  scenarios: ['update-available'],
  handlers: (state) => [
    http.get('*/userapi/app/version/latest', ({ request }) => {
      const query = new URL(request.url).searchParams
      // Anything but "2", a missing platform included, gets the Android entry.
      const platform = query.get('platform') === '2' ? '2' : '1'
      return ok(state().latest[platform])
    }),
  ],
})
