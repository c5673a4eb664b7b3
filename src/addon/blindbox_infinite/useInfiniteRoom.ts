import { computed, ref, type ComputedRef, type Ref } from 'vue'
import {
  endInfiniteRoom,
  fetchInfiniteRoomDetail,
  infiniteRoomApi,
  setInfiniteRoomEntryLock,
  type InfiniteRoomDetail,
} from '@/api/blindbox_infinite_room'
import { failureText } from '@/components/privateRoom/privateRoom'
import { confirm, toast, ui } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { useTokenStore } from '@/store/token'
import { ENTRY_LOCKED_TEXT, isRoomActive, ROOM_ENDED_TEXT } from './roomBar'

export interface InfiniteRoomOptions {
  roomId: number
  /** After a changed entry lock: the page polls the queue at once in queue mode. */
  onEntryLockChange?: () => void
  /** After the owner ended the room: the page ends its queue. */
  onRoomEnd?: () => void
}

export interface InfiniteRoom {
  detail: Ref<InfiniteRoomDetail | null>
  isMember: Ref<boolean>
  roomActive: ComputedRef<boolean>
  isOwner: ComputedRef<boolean>
  lockedForMe: ComputedRef<boolean>
  /** The owner of an active room: the floating column shows the toggle and the end button. */
  showOwnerControls: ComputedRef<boolean>
  lockBusy: Ref<boolean>
  endBusy: Ref<boolean>
  loadRoomDetail(): Promise<void>
  askRoomPassword(): Promise<string | null>
  ensureRoomMember(): Promise<boolean>
  /** Guards a-c before a purchase or a queue join; toasts and answers false to stop. */
  roomGuard(): Promise<boolean>
  toggleEntryLock(): Promise<void>
  endRoom(): Promise<void>
}

const DIALOG_COLOR = '#5556ed'
const END_COLOR = '#f56c6c'
const EMPTY_PASSWORD_TEXT = '请输入密码'
const JOIN_FAILED_TEXT = '加入房间失败'

const LOCK_DIALOGS = {
  1: { title: '禁止进入', content: '禁止后除你以外的人都不能进入房间、下单和排队，正在排队的其他人会被移出队列。', done: '已禁止进入' },
  0: { title: '允许进入', content: '允许后其他人可以重新进入房间抽赏。', done: '已允许进入' },
} as const

/** Room mode of the infinite page: the room's detail, joining it, and the owner's lock and end. */
export function useInfiniteRoom(o: InfiniteRoomOptions): InfiniteRoom {
  const token = useTokenStore()
  const detail = ref<InfiniteRoomDetail | null>(null)
  const isMember = ref(false)
  const lockBusy = ref(false)
  const endBusy = ref(false)
  // Once joined on this page the user stays a member, whatever an older detail reply says.
  let joined = false
  let detailLoad: Promise<void> | null = null
  let membership: Promise<boolean> | null = null
  let asking = false

  const inRoom = o.roomId > 0
  const roomActive = computed(() => detail.value !== null && isRoomActive(detail.value))
  const isOwner = computed(() => Boolean(detail.value?.is_owner))
  const lockedForMe = computed(() => inRoom && Number(detail.value?.entry_locked) === 1 && !isOwner.value)
  const showOwnerControls = computed(() => inRoom && isOwner.value && roomActive.value)

  const loggedIn = () => token.updateNowTime().hasLogin

  function loadRoomDetail(): Promise<void> {
    if (!inRoom || !loggedIn()) return Promise.resolve()
    // A load already under way answers every caller.
    detailLoad ??= fetchInfiniteRoomDetail(o.roomId, { hideErrorToast: true })
      .then((d) => {
        detail.value = d
        isMember.value = joined || Boolean(d.is_member)
      })
      .catch(() => {
        // No room bar then; the membership check refuses silently.
      })
      .finally(() => {
        detailLoad = null
      })
    return detailLoad
  }

  async function askRoomPassword(): Promise<string | null> {
    try {
      const answer = await ui.showModal({
        title: '请输入房间密码',
        editable: true,
        placeholderText: '请输入密码',
        showCancel: true,
        confirmColor: DIALOG_COLOR,
      })
      return answer.confirm ? (answer.content ?? '') : null
    } catch {
      // A dialog that cannot open counts as cancelled.
      return null
    }
  }

  async function join(): Promise<boolean> {
    if (isMember.value || !loggedIn()) return true
    if (!detail.value) await loadRoomDetail()
    const room = detail.value
    if (!room) return false
    if (isMember.value) return true
    let password = ''
    if (room.has_password) {
      const typed = await askRoomPassword()
      if (typed === null) return false
      if (typed.trim() === '') {
        toast(EMPTY_PASSWORD_TEXT)
        return false
      }
      // Sent as typed, as the lobby does: blanks may be part of a password.
      password = typed
    }
    try {
      await infiniteRoomApi.join({ room_id: o.roomId, password }, { hideErrorToast: true })
    } catch (err) {
      if (!isSilentApiError(err)) toast(failureText(err, JOIN_FAILED_TEXT))
      return false
    }
    joined = true
    isMember.value = true
    return true
  }

  function ensureRoomMember(): Promise<boolean> {
    // A second tap while the password is asked waits for the same answer.
    membership ??= join().finally(() => {
      membership = null
    })
    return membership
  }

  async function roomGuard(): Promise<boolean> {
    if (!inRoom) return true
    // Loaded first, so an ended or closed room is told as such and not offered a join.
    if (!detail.value) await loadRoomDetail()
    if (detail.value && !roomActive.value) {
      toast(ROOM_ENDED_TEXT)
      return false
    }
    if (lockedForMe.value) {
      toast(ENTRY_LOCKED_TEXT)
      return false
    }
    return ensureRoomMember()
  }

  async function toggleEntryLock(): Promise<void> {
    if (!detail.value || lockBusy.value || asking || !showOwnerControls.value) return
    const locked: 0 | 1 = Number(detail.value.entry_locked) === 1 ? 0 : 1
    const texts = LOCK_DIALOGS[locked]
    asking = true
    let ok: boolean
    try {
      ok = await confirm({ title: texts.title, content: texts.content, confirmColor: DIALOG_COLOR })
    } finally {
      asking = false
    }
    if (!ok || !detail.value || lockBusy.value) return
    lockBusy.value = true
    try {
      await setInfiniteRoomEntryLock(o.roomId, locked)
      detail.value.entry_locked = locked
      toast(texts.done)
      o.onEntryLockChange?.()
    } catch {
      // The request layer has shown its dialog; the lock stays as it was.
    } finally {
      lockBusy.value = false
    }
  }

  async function endRoom(): Promise<void> {
    if (!detail.value || endBusy.value || asking || !showOwnerControls.value) return
    asking = true
    let ok: boolean
    try {
      ok = await confirm({
        title: '结束房间',
        content: '结束后所有人（包括你）都不能再在本房间抽赏，排队也会清空，且无法恢复。确定结束吗？',
        confirmText: '结束房间',
        confirmColor: END_COLOR,
      })
    } finally {
      asking = false
    }
    if (!ok || !detail.value || endBusy.value) return
    endBusy.value = true
    try {
      const reply = await endInfiniteRoom(o.roomId)
      const room = detail.value
      // A reply without a status still means the room has ended.
      room.status = typeof reply?.status === 'number' ? reply.status : 3
      room.expire_time = reply?.expire_time
      o.onRoomEnd?.()
      toast(ROOM_ENDED_TEXT)
    } catch {
      // The request layer has shown its dialog; the room stays open.
    } finally {
      endBusy.value = false
    }
  }

  return {
    detail,
    isMember,
    roomActive,
    isOwner,
    lockedForMe,
    showOwnerControls,
    lockBusy,
    endBusy,
    loadRoomDetail,
    askRoomPassword,
    ensureRoomMember,
    roomGuard,
    toggleEntryLock,
    endRoom,
  }
}
