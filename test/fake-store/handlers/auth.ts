import { randomUUID } from 'node:crypto'
import { http } from 'msw'
import type { TokenInfo, UserProfile } from '@/api/auth'
import { bearerToken, fail, ok, readJson, requireLogin, text } from '../envelope'
import { db, defineModule } from '../state'
import type { FakeUser } from '../seed'

/** The code every SMS "sent" by the fake store carries. */
export const SMS_CODE = '123456'
export const TOKEN_LIFETIME_S = 7 * 86400

export function profileOf(user: FakeUser): UserProfile {
  const { id, nickname, username, avatar, mobile } = user
  return { id, nickname, username, avatar, mobile }
}

function findUser(mobile: string, areaCode: string): FakeUser | undefined {
  return db.users.find((u) => u.mobile === mobile && u.area_code === areaCode)
}

function issueLogin(user: FakeUser): TokenInfo {
  const token = `fake-${randomUUID()}`
  db.sessions.set(token, user.id)
  return { token, expires_in: TOKEN_LIFETIME_S, user: profileOf(user) }
}

function register(mobile: string, areaCode: string): FakeUser {
  const id = db.nextUserId++
  const user: FakeUser = {
    id,
    mobile,
    area_code: areaCode,
    password: '',
    nickname: `盒友${mobile.slice(-4)}`,
    username: `user${id}`,
    avatar: '',
    invite_code: `U${id}`,
  }
  db.users.push(user)
  return user
}

export default defineModule({
  name: 'auth',
  seed: () => ({}),
  handlers: () => [
    http.post('*/userapi/auth/login', async ({ request }) => {
      const body = await readJson(request)
      const mobile = text(body.mobile)
      const password = typeof body.password === 'string' ? body.password : ''
      const areaCode = text(body.area_code) || '86'
      if (!mobile || !password) return fail(1000, '请输入手机号和密码')
      const user = findUser(mobile, areaCode)
      if (!user) return fail(1002, '账号不存在')
      // An account made by SMS login has no password and cannot log in with one.
      if (!user.password || user.password !== password) return fail(1001, '账号或密码错误')
      return ok(issueLogin(user))
    }),

    http.post('*/userapi/auth/sms_login', async ({ request }) => {
      const body = await readJson(request)
      const mobile = text(body.mobile)
      const code = text(body.code)
      const areaCode = text(body.area_code) || '86'
      if (!mobile) return fail(1000, '请输入手机号')
      if (code !== SMS_CODE) return fail(1003, '验证码错误')
      // The first SMS login of a number registers the account.
      return ok(issueLogin(findUser(mobile, areaCode) ?? register(mobile, areaCode)))
    }),

    // Ending a login that is already gone is not an error.
    http.post('*/userapi/auth/logout', ({ request }) => {
      db.sessions.delete(bearerToken(request))
      return ok(null)
    }),

    http.get('*/userapi/auth/profile', ({ request }) => ok(profileOf(requireLogin(request)))),
  ],
})
