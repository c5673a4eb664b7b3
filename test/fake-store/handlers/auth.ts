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
      if (user.deactivated) return fail(1008, '账号已注销')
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
      const known = findUser(mobile, areaCode)
      if (known?.deactivated) return fail(1008, '账号已注销')
      // The first SMS login of a number registers the account.
      return ok(issueLogin(known ?? register(mobile, areaCode)))
    }),

    // Ending a login that is already gone is not an error.
    http.post('*/userapi/auth/logout', ({ request }) => {
      db.sessions.delete(bearerToken(request))
      return ok(null)
    }),

    http.get('*/userapi/auth/profile', ({ request }) => ok(profileOf(requireLogin(request)))),
  ],
})

// ---- SMS send, slide captcha and registration ----
//
// Like the real server: the first SMS request of a number is refused until a slide captcha was
// solved for it (code 4040, the request layer's no-notice code, so the app opens the captcha instead
// of an error modal); a ticket is good for one send of that number only. A drag counts when it is within
// CAPTCHA_TOLERANCE picture pixels of the gap. Gaps follow CAPTCHA_GAPS from every reset, so tests know
// where to drag. The fake store "texts" SMS_CODE every time.

/** The code of "solve a captcha first" and of a ticket that is unknown, spent or for another number. */
export const CAPTCHA_REQUIRED = 4040
export const CAPTCHA_TOLERANCE = 6
export const CAPTCHA_WIDTH = 500
export const CAPTCHA_HEIGHT = 250
const PIECE = 80
/** [x, y] of the gap of the 1st, 2nd ... captcha after a reset, in picture pixels. */
export const CAPTCHA_GAPS: readonly (readonly [number, number])[] = [
  [260, 90],
  [180, 40],
  [330, 130],
]
const CAPTCHA_TTL_MS = 120_000
const TICKET_TTL_MS = 300_000
export const SMS_RESEND_MS = 60_000

interface CaptchaAnswer {
  x: number
  issuedAt: number
}

interface Ticket {
  number: string
  issuedAt: number
  used: boolean
}

export interface AuthVerifyState {
  captchas: Map<string, CaptchaAnswer>
  tickets: Map<string, Ticket>
  /** Numbers ("86 13800000000") that passed a captcha and may ask again without one. */
  trusted: Set<string>
  /** Number -> time of its last sent code. */
  lastSent: Map<string, number>
  issued: number
}

const numberKey = (areaCode: string, mobile: string) => `${areaCode} ${mobile}`
const svgUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`

// The picture is drawn twice: once with the gap darkened, once cut to the piece at the gap.
function captchaArt(seed: number): string {
  const hue = (seed * 67) % 360
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},65%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 90) % 360},60%,45%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" fill="url(#g)"/>` +
    `<circle cx="120" cy="80" r="60" fill="hsl(${(hue + 180) % 360},70%,80%)" opacity=".7"/>` +
    `<circle cx="380" cy="190" r="80" fill="hsl(${(hue + 40) % 360},70%,60%)" opacity=".6"/>` +
    `<path d="M0 200 Q125 140 250 200 T500 190 V250 H0Z" fill="hsl(${(hue + 120) % 360},40%,35%)" opacity=".7"/>`
  )
}

function captchaImages(seed: number, x: number, y: number): { background: string; piece: string } {
  const art = captchaArt(seed)
  const size = `width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}"`
  const background = svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" ${size} viewBox="0 0 ${CAPTCHA_WIDTH} ${CAPTCHA_HEIGHT}">${art}` +
      `<rect x="${x}" y="${y}" width="${PIECE}" height="${PIECE}" rx="10" fill="#000" opacity=".45" stroke="#fff" stroke-width="2"/></svg>`,
  )
  const piece = svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIECE}" height="${PIECE}" viewBox="${x} ${y} ${PIECE} ${PIECE}">` +
      `<clipPath id="c"><rect x="${x}" y="${y}" width="${PIECE}" height="${PIECE}" rx="10"/></clipPath>` +
      `<g clip-path="url(#c)">${art}</g>` +
      `<rect x="${x + 1}" y="${y + 1}" width="${PIECE - 2}" height="${PIECE - 2}" rx="10" fill="none" stroke="#fff" stroke-width="2"/></svg>`,
  )
  return { background, piece }
}

export const authVerify = defineModule<AuthVerifyState>({
  name: 'auth/verify',
  seed: () => ({ captchas: new Map(), tickets: new Map(), trusted: new Set(), lastSent: new Map(), issued: 0 }),
  handlers: (state) => [
    http.get('*/userapi/auth/captcha/slide', () => {
      const s = state()
      const [x, y] = CAPTCHA_GAPS[s.issued % CAPTCHA_GAPS.length]
      s.issued += 1
      const key = `cap-${randomUUID()}`
      s.captchas.set(key, { x, issuedAt: Date.now() })
      const { background, piece } = captchaImages(s.issued, x, y)
      return ok({
        captcha_key: key,
        background_img: background,
        slider_img: piece,
        captcha_y: y,
        width: CAPTCHA_WIDTH,
        height: CAPTCHA_HEIGHT,
      })
    }),

    http.post('*/userapi/auth/captcha/verify', async ({ request }) => {
      const body = await readJson(request)
      const s = state()
      const key = text(body.captcha_key)
      const mobile = text(body.mobile)
      const x = Number(body.x)
      const captcha = s.captchas.get(key)
      // One answer per picture, right or wrong.
      s.captchas.delete(key)
      if (!captcha || Date.now() - captcha.issuedAt > CAPTCHA_TTL_MS) return fail(1011, '验证码已过期，请刷新')
      if (!mobile) return fail(1000, '请输入手机号')
      if (!Number.isFinite(x) || Math.abs(x - captcha.x) > CAPTCHA_TOLERANCE) return fail(1012, '拼图位置不对，请重试')
      const ticket = `tk-${randomUUID()}`
      s.tickets.set(ticket, { number: numberKey(text(body.area_code) || '86', mobile), issuedAt: Date.now(), used: false })
      return ok({ ticket })
    }),

    http.post('*/userapi/auth/sms_code', async ({ request }) => {
      const body = await readJson(request)
      const s = state()
      const mobile = text(body.mobile)
      if (!mobile) return fail(1000, '请输入手机号')
      const number = numberKey(text(body.area_code) || '86', mobile)
      const ticketId = text(body.captcha_ticket)
      if (ticketId) {
        const ticket = s.tickets.get(ticketId)
        const fresh = ticket && !ticket.used && ticket.number === number && Date.now() - ticket.issuedAt <= TICKET_TTL_MS
        if (!fresh) return fail(CAPTCHA_REQUIRED, '安全验证已失效，请重新验证')
        ticket.used = true
        s.trusted.add(number)
      } else if (!s.trusted.has(number)) {
        return fail(CAPTCHA_REQUIRED, '请完成安全验证')
      }
      const last = s.lastSent.get(number)
      if (last !== undefined && Date.now() - last < SMS_RESEND_MS) return fail(1005, '发送太频繁，请稍后再试')
      s.lastSent.set(number, Date.now())
      return ok(null)
    }),

    http.post('*/userapi/auth/register', async ({ request }) => {
      const body = await readJson(request)
      const username = text(body.username)
      const password = typeof body.password === 'string' ? body.password : ''
      const nickname = text(body.nickname)
      const mobile = text(body.mobile)
      if (username.length < 3) return fail(1000, '用户名至少3个字符')
      if (password.length < 6) return fail(1000, '密码至少6个字符')
      if (body.confirm_password !== password) return fail(1000, '两次密码输入不一致')
      if (mobile && !/^1[3-9]\d{9}$/.test(mobile)) return fail(1000, '请输入正确的手机号')
      if (db.users.some((u) => u.username === username)) return fail(1006, '用户名已被占用')
      if (mobile && findUser(mobile, '86')) return fail(1007, '该手机号已注册')
      const id = db.nextUserId++
      db.users.push({
        id,
        mobile,
        area_code: '86',
        password,
        nickname: nickname || username,
        username,
        avatar: '',
        invite_code: `U${id}`,
      })
      return ok({})
    }),
  ],
})
