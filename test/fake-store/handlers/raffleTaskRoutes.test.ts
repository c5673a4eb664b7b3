/*
 * Follows the poster task through its status, submit and upload routes. Submissions are judged by
 * reading the status before and after, while uploads use plain fetch with a multipart body and a
 * session placed in the store beforehand. Refusals show up in two ways: as a code in the reply, or
 * as HTTP status 401 for a guest.
 */
import { describe, expect, it } from 'vitest'
import { useFakeStore } from '../vitest'

const R = '/userapi/blindbox_marketing_raffle'
const store = useFakeStore()

interface Status {
  can_submit: boolean
  pending: boolean
  used_submit: number
  records: { status: number; images: string[] }[]
}

const status = (activity: number, task: number) => store.call<Status>(`${R}/poster/status?activity_id=${activity}&task_id=${task}`)

describe('poster routes', () => {
  it.each([
    ['an unknown activity', 99, 3],
    ['a task that is no poster task', 1, 1],
  ])('answer 4004 for %s', async (_name, activity, task) => {
    expect((await status(activity, task)).code).toBe(4004)
  })

  it('take a submission: one more used, a pending record first, no further submission', async () => {
    const before = (await status(1, 3)).data
    expect(before).toMatchObject({ can_submit: true, pending: false, used_submit: 1 })
    const sent = await store.call(`${R}/poster/submit`, { activity_id: 1, task_id: 3, images: ['https://img.test/a.jpg'], remark: '' })
    expect(sent.code).toBe(0)
    const after = (await status(1, 3)).data
    // A pending submission already counts as used, taking the figure from 1 to 2, and blocks the
    // next one.
    expect(after).toMatchObject({ can_submit: false, pending: true, used_submit: 2 })
    expect(after.records[0]).toMatchObject({ status: 0, images: ['https://img.test/a.jpg'] })
    const again = await store.call(`${R}/poster/submit`, { activity_id: 1, task_id: 3, images: ['https://img.test/b.jpg'], remark: '' })
    // Only the refusal is fixed here, not which code it carries.
    expect(again.code).not.toBe(0)
  })

  it('refuse a submission without screenshots', async () => {
    const sent = await store.call(`${R}/poster/submit`, { activity_id: 1, task_id: 3, images: [], remark: '' })
    expect(sent).toMatchObject({ code: 1000, msg: '请上传截图' })
  })

  it('read the multipart "file", answer its url and serve it back', async () => {
    // Maps the token to user 10001, which is what the Bearer header below logs in as.
    store.db.sessions.set('tk-up', 10001)
    const form = new FormData()
    form.append('file', new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'a.jpg')
    // No Content-Type is set, because fetch has to add the multipart boundary itself.
    const res = await fetch(`http://127.0.0.1:7410${R}/poster/upload`, { method: 'POST', headers: { Authorization: 'Bearer tk-up' }, body: form })
    const body = (await res.json()) as { data: { url: string } }
    expect(body.data.url).toMatch(/\/poster\/file\/10001-1\.jpg$/)
    // This fetch sends no token, so the file has to be readable without a login.
    expect(await (await fetch(body.data.url)).text()).toBe('jpeg-bytes')
  })

  it('refuse an upload without a file, and a guest', async () => {
    store.db.sessions.set('tk-up', 10001)
    // The session is valid here, so the 1000 comes from the missing file and not from the login.
    const empty = await fetch(`http://127.0.0.1:7410${R}/poster/upload`, { method: 'POST', headers: { Authorization: 'Bearer tk-up' }, body: new FormData() })
    expect(await empty.json()).toMatchObject({ code: 1000 })
    const guest = await fetch(`http://127.0.0.1:7410${R}/poster/upload`, { method: 'POST', body: new FormData() })
    expect(guest.status).toBe(401)
  })
})
