import { http } from 'msw'
import type { VerifyStatus } from '@/api/user'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { db, defineModule } from '../state'
import { readImageUpload, storedFileReply, type StoredFile } from '../upload'

/** The one name and card number the fake store's check accepts; every other pair is refused. */
export const PASSING_CERT = { name: '张三', no: '11010519491231002X' } as const
export const CERT_REFUSED_MESSAGE = '姓名与身份证号不一致'
export const NICKNAME_MAX = 20

export interface UserModuleState {
  /** Uploaded avatars by file name, served back under /userapi/user/avatar/. */
  pictures: Map<string, StoredFile>
  nextPicture: number
  /** Verification by user id; a user not here has never tried. */
  verify: Map<number, VerifyStatus>
}

function statusOf(state: UserModuleState, userId: number): VerifyStatus {
  return state.verify.get(userId) ?? { status: 0, cert_name: '', cert_no_masked: '', fail_reason: '' }
}

const masked = (name: string, no: string) => ({
  cert_name: [...name][0] + '*'.repeat(Math.max(1, [...name].length - 2)) + [...name].at(-1),
  cert_no_masked: `${no.slice(0, 6)}********${no.slice(-4)}`,
})

const user = defineModule<UserModuleState>({
  name: 'user',
  seed: () => ({ pictures: new Map(), nextPicture: 1, verify: new Map() }),
  handlers: (state) => [
    http.post('*/userapi/user/updateInfo', async ({ request }) => {
      const me = requireLogin(request)
      const nickname = text((await readJson(request)).nickname)
      if (!nickname) return fail(1000, '昵称不能为空')
      if ([...nickname].length > NICKNAME_MAX) return fail(1000, `昵称最多${NICKNAME_MAX}个字符`)
      me.nickname = nickname
      return ok(null)
    }),

    // Like the real upload: multipart field "file", the bearer token, and the answer read by the app itself.
    http.post('*/userapi/user/uploadAvatar', async ({ request }) => {
      const me = requireLogin(request)
      const upload = await readImageUpload(request)
      const s = state()
      const name = `${me.id}-${s.nextPicture++}.${upload.extension}`
      s.pictures.set(name, upload.file)
      me.avatar = `${new URL(request.url).origin}/userapi/user/avatar/${name}`
      return ok({ url: me.avatar })
    }),

    http.get('*/userapi/user/avatar/:file', ({ params }) =>
      storedFileReply(state().pictures.get(String(params.file)), { 'Cache-Control': 'max-age=3600' }),
    ),

    // Ends every login of the account; the auth module refuses its later logins.
    http.post('*/userapi/user/deactivate', ({ request }) => {
      const me = requireLogin(request)
      me.deactivated = true
      for (const [token, id] of db.sessions) if (id === me.id) db.sessions.delete(token)
      return ok(null)
    }),

    http.get('*/userapi/user/verify/status', ({ request }) => ok(statusOf(state(), requireLogin(request).id))),

    http.post('*/userapi/user/verify/submit', async ({ request }) => {
      const me = requireLogin(request)
      const body = await readJson(request)
      const name = text(body.cert_name)
      const no = text(body.cert_no)
      const s = state()
      if (statusOf(s, me.id).status === 1) return fail(1000, '您已完成实名认证')
      if (name === PASSING_CERT.name && no.toUpperCase() === PASSING_CERT.no) {
        s.verify.set(me.id, { status: 1, ...masked(name, no), fail_reason: '' })
        return ok({ passed: true, message: '' })
      }
      s.verify.set(me.id, { status: 2, cert_name: '', cert_no_masked: '', fail_reason: CERT_REFUSED_MESSAGE })
      return ok({ passed: false, message: CERT_REFUSED_MESSAGE })
    }),
  ],
})

export default user

/** For other modules that refuse until the user has passed the real-name check (code 4100). */
export function isVerified(userId: number): boolean {
  return statusOf(user.state(), userId).status === 1
}
