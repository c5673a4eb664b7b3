import { http } from 'msw'
import type { InviteBindResult } from '@/api/blindbox_marketing_invite'
import { ok, readJson, requireLogin, text } from '../envelope'
import { db, defineModule } from '../state'

type BindReply = InviteBindResult & { message: string }

export default defineModule({
  name: 'blindbox_marketing_invite',
  seed: () => ({}),
  handlers: () => [
    http.post('*/userapi/blindbox_marketing_invite/bind', async ({ request }) => {
      const user = requireLogin(request)
      const code = text((await readJson(request)).invite_code).toUpperCase()
      let reply: BindReply
      if (user.inviter_id !== undefined) {
        reply = { bound: true, success: false, message: '已绑定邀请人' }
      } else {
        const inviter = db.users.find((u) => u.invite_code === code)
        if (!inviter || inviter.id === user.id) {
          reply = { bound: false, success: false, message: '邀请码无效' }
        } else {
          user.inviter_id = inviter.id
          reply = { bound: true, success: true, message: '绑定成功' }
        }
      }
      return ok(reply)
    }),
  ],
})
