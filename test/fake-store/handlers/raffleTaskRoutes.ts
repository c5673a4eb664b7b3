import { http } from 'msw'
import dayjs from 'dayjs'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { fakeImage } from '../seed'
import { defineModule } from '../state'
import { readImageUpload, storedFileReply, type StoredFile } from '../upload'
import raffle, { findRaffleActivity, RAFFLE_CODES_ID, RAFFLE_SLOTS_ID } from './blindbox_marketing_raffle'

const R = '*/userapi/blindbox_marketing_raffle'

/** What the server keeps for a poster task besides the task itself; the user's side lives in `PosterProgress`. */
export interface PosterTaskDef {
  desc: string
  posterName: string
  requirement: string
  maxSubmit: number
}

export interface PosterRecord {
  id: number
  status: 0 | 1 | 2
  status_text: string
  create_time_text: string
  images: string[]
  reject_reason: string
}

export interface PosterProgress {
  used: number
  /** Latest first. */
  records: PosterRecord[]
}

export interface RafflePosterState {
  /** By `${userId}:${activityId}:${taskId}`. */
  progress: Map<string, PosterProgress>
  /** Uploaded screenshots by file name, served back under poster/file/. */
  files: Map<string, StoredFile>
  nextFile: number
  nextRecord: number
}

/** Poster details by activity id; a poster task of any other activity gets `PLAIN_POSTER`. */
export const POSTER_DETAILS: Readonly<Record<number, PosterTaskDef>> = {
  [RAFFLE_CODES_ID]: {
    desc: '保存海报分享到朋友圈\n审核通过即得抽奖码',
    posterName: 'raffle-poster-1',
    requirement: '截图需完整显示海报\n朋友圈保留 2 小时以上',
    maxSubmit: 3,
  },
  [RAFFLE_SLOTS_ID]: { desc: '', posterName: 'raffle-poster-2', requirement: '', maxSubmit: 1 },
}
const PLAIN_POSTER: PosterTaskDef = { desc: '', posterName: 'raffle-poster', requirement: '', maxSubmit: 1 }

const STATUS_TEXT = { 0: '审核中', 1: '已通过', 2: '已驳回' } as const
const DEFAULT_USER_ID = 10001

const keyOf = (userId: number, activityId: number, taskId: number) => `${userId}:${activityId}:${taskId}`

function seed(): RafflePosterState {
  const progress = new Map<string, PosterProgress>()
  // The default user had a first try turned down.
  progress.set(keyOf(DEFAULT_USER_ID, RAFFLE_CODES_ID, 3), {
    used: 1,
    records: [
      {
        id: 1,
        status: 2,
        status_text: STATUS_TEXT[2],
        create_time_text: '2026-12-20 10:15:00',
        images: [fakeImage('poster-shot-old')],
        reject_reason: '截图不完整',
      },
    ],
  })
  return { progress, files: new Map(), nextFile: 1, nextRecord: 2 }
}

/** The user's side of a task, made on first use. */
export function posterProgress(state: RafflePosterState, userId: number, activityId: number, taskId: number): PosterProgress {
  const key = keyOf(userId, activityId, taskId)
  let got = state.progress.get(key)
  if (!got) {
    got = { used: 0, records: [] }
    state.progress.set(key, got)
  }
  return got
}

interface PosterTask {
  name: string
  /** Submissions are taken only while the activity runs. */
  open: boolean
  def: PosterTaskDef
}

/** The status reply: can submit while the activity runs, nothing waits, nothing is approved and tries remain. */
export function posterStatusOf(task: PosterTask, p: PosterProgress) {
  const pending = p.records.some((r) => r.status === 0)
  const approvedCount = p.records.filter((r) => r.status === 1).length
  const approved = approvedCount > 0
  return {
    task_name: task.name,
    desc: task.def.desc,
    poster_url: fakeImage(task.def.posterName),
    requirement: task.def.requirement,
    can_submit: task.open && !pending && !approved && p.used < task.def.maxSubmit,
    pending,
    approved,
    max_submit: task.def.maxSubmit,
    used_submit: p.used,
    approved_count: approvedCount,
    records: p.records,
  }
}

const numberOf = (value: unknown) => Number(value) || 0

const raffleTaskRoutes = defineModule<RafflePosterState>({
  name: 'blindbox_marketing_raffle_poster',
  seed,
  handlers: (state) => {
    // Only a poster task of a known activity has a status.
    const taskOf = (activityId: number, taskId: number): PosterTask | undefined => {
      const a = findRaffleActivity(raffle.state(), activityId)
      const t = a?.tasks.find((x) => x.id === taskId && x.type === 'poster_audit')
      if (!a || !t) return undefined
      return { name: t.name || '分享海报', open: a.phase === 'ongoing', def: POSTER_DETAILS[activityId] ?? PLAIN_POSTER }
    }
    return [
      http.get(`${R}/poster/status`, ({ request }) => {
        const me = requireLogin(request)
        const query = new URL(request.url).searchParams
        const activityId = numberOf(query.get('activity_id'))
        const taskId = numberOf(query.get('task_id'))
        const task = taskOf(activityId, taskId)
        if (!task) return fail(4004, '任务不存在')
        return ok(posterStatusOf(task, posterProgress(state(), me.id, activityId, taskId)))
      }),

      http.post(`${R}/poster/submit`, async ({ request }) => {
        const me = requireLogin(request)
        const body = await readJson(request)
        const activityId = numberOf(body.activity_id)
        const taskId = numberOf(body.task_id)
        const task = taskOf(activityId, taskId)
        if (!task) return fail(4004, '任务不存在')
        const images = Array.isArray(body.images) ? body.images.map(text).filter(Boolean) : []
        if (!images.length) return fail(1000, '请上传截图')
        if (images.length > 6) return fail(1000, '最多上传 6 张截图')
        const p = posterProgress(state(), me.id, activityId, taskId)
        if (!posterStatusOf(task, p).can_submit) return fail(4001, '当前不可提交')
        p.used += 1
        p.records.unshift({
          id: state().nextRecord++,
          status: 0,
          status_text: STATUS_TEXT[0],
          create_time_text: dayjs().format('YYYY-MM-DD HH:mm:ss'),
          images,
          reject_reason: '',
        })
        return ok(null)
      }),

      // Like the real upload: multipart field "file" and the bearer token; the answer is read by the app itself.
      http.post(`${R}/poster/upload`, async ({ request }) => {
        const me = requireLogin(request)
        const upload = await readImageUpload(request)
        const s = state()
        const name = `${me.id}-${s.nextFile++}.${upload.extension}`
        s.files.set(name, upload.file)
        return ok({ url: `${new URL(request.url).origin}/userapi/blindbox_marketing_raffle/poster/file/${name}` })
      }),

      http.get(`${R}/poster/file/:name`, ({ params }) => storedFileReply(state().files.get(String(params.name)))),
    ]
  },
})

export default raffleTaskRoutes
