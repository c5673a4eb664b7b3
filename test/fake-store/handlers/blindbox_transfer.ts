/*
 * Lets a signed-in user give prizes from their own stock to another user. The client loads
 * suggested reasons, looks up the receiver by id and then sends the gift. Sending repeats the
 * receiver checks, moves the picked records to the new owner and appends a row to the transfers,
 * from which the history handlers are served.
 */
import { http } from 'msw'
import type { TransferReasons, TransferUser } from '@/api/blindbox_transfer'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { db, defineModule } from '../state'
import { moveRecords, nowText, pickRecords, REFUSED_CODE, type FakePrize } from './blindbox_record'
import { transferHistoryHandlers } from './accountHistory'

/** One gift, kept for the sent and received histories. */
export interface FakeTransfer {
  id: number
  from_user_id: number
  to_user_id: number
  record_ids: number[]
  prizes: FakePrize[]
  reason: string
  create_time: string
}

export interface TransferState {
  transfers: FakeTransfer[]
  reasons: string[]
}

export const USER_NOT_FOUND_CODE = 4004

/**
 * Returns nothing for zero, negative, fractional or unreadable ids, so callers treat them like an
 * unknown user.
 */
function receiver(id: number) {
  return Number.isInteger(id) && id > 0 ? db.users.find((u) => u.id === id) : undefined
}

export default defineModule<TransferState>({
  name: 'blindbox_transfer',
  // The last reason is a single space and is sent out as it is, so a client meets a blank entry in
  // the list.
  seed: () => ({ transfers: [], reasons: ['送给好朋友', '生日快乐', '一起收集吧', ' '] }),
  handlers: (state) => [
    http.get('*/userapi/blindbox/transfer/reasons', ({ request }) => {
      requireLogin(request)
      return ok({ reasons: state().reasons } satisfies TransferReasons)
    }),

    http.get('*/userapi/blindbox/transfer/user_info', ({ request }) => {
      const user = requireLogin(request)
      const id = Number(new URL(request.url).searchParams.get('user_id'))
      const found = receiver(id)
      if (!found) return fail(USER_NOT_FOUND_CODE, '用户不存在')
      if (found.id === user.id) return fail(REFUSED_CODE, '不能转赠给自己')
      return ok({ id: found.id, nickname: found.nickname ?? '', avatar_url: found.avatar ?? '' } satisfies TransferUser)
    }),

    http.post('*/userapi/blindbox/transfer/send', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const to = receiver(Number(body.to_user_id))
      if (!to) return fail(USER_NOT_FOUND_CODE, '用户不存在')
      if (to.id === user.id) return fail(REFUSED_CODE, '不能转赠给自己')
      const reason = text(body.reason)
      if (!reason) return fail(REFUSED_CODE, '请填写赠送理由')
      if (reason.length > 50) return fail(REFUSED_CODE, '赠送理由不能超过50个字')
      // A text result is a refusal to pass on. Records are moved only after this last check, so a
      // refused gift changes nothing.
      const picked = pickRecords(user.id, body.record_ids, 'stock')
      if (typeof picked === 'string') return fail(REFUSED_CODE, picked)
      moveRecords(picked, to.id)
      const s = state()
      // Ids follow the list length, which holds as long as rows are only appended.
      s.transfers.push({
        id: s.transfers.length + 1,
        from_user_id: user.id,
        to_user_id: to.id,
        record_ids: picked.map((r) => r.id),
        prizes: picked.map((r) => r.prize),
        reason,
        create_time: nowText(),
      })
      return ok(null)
    }),

    // The account tab's gift histories.
    ...transferHistoryHandlers(state),
  ],
})
