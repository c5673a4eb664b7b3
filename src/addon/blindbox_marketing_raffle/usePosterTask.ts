/*
 * Holds the state of a page where screenshots are uploaded for a task and submitted for approval.
 * The ids come from the page query, and each show with both ids present loads the status. Picked
 * images are uploaded first and only their URLs are kept, so submitting sends URLs and the remark.
 * Separate busy flags cover uploading, submitting and saving, and a successful submit clears the
 * form and reloads the status.
 */
import { computed, ref, shallowRef } from 'vue'
import { getRafflePosterStatus, submitRafflePoster, uploadRafflePosterImage, type RafflePosterStatus } from '@/api/blindbox_marketing_raffle'
import { media } from '@/platform/media'
import { onLoad, onShow } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'
import { log } from '@/utils/log'
import { errorText, POSTER_SAVE_TOAST, savePosterToAlbum, uploadShotsInOrder } from './posterActions'
import { POSTER_MAX_SHOTS } from './posterRules'
import { raffleQueryId } from './rafflePagedList'

const SOURCE = 'raffle/poster'

/** The poster task page's state and actions; the page draws from it. */
export function usePosterTask() {
  const activityId = ref(0)
  const taskId = ref(0)
  const status = shallowRef<RafflePosterStatus | null>(null)
  const shots = ref<string[]>([])
  const remark = ref('')
  const loading = ref(false)
  const uploading = ref(false)
  const submitting = ref(false)
  const saving = ref(false)

  const hasRoom = computed(() => shots.value.length < POSTER_MAX_SHOTS)
  // Submitting waits for a running upload, since URLs are added one by one and an early submit
  // would leave out the rest.
  const canSubmit = computed(() => shots.value.length > 0 && !submitting.value && !uploading.value)

  async function loadStatus(): Promise<void> {
    loading.value = true
    try {
      // A failed load is only logged and leaves the previous status in place.
      status.value = await getRafflePosterStatus({ activity_id: activityId.value, task_id: taskId.value })
    } catch (err) {
      log('warn', SOURCE, 'status load failed', errorText(err))
    } finally {
      loading.value = false
    }
  }

  async function addShots(): Promise<void> {
    if (uploading.value) return
    if (!hasRoom.value) {
      toast(`最多上传 ${POSTER_MAX_SHOTS} 张`)
      return
    }
    let picked: Awaited<ReturnType<typeof media.pickImages>>
    try {
      // The picker is offered just the room left, the limit minus the shots already held.
      picked = await media.pickImages(POSTER_MAX_SHOTS - shots.value.length)
    } catch (err) {
      log('warn', SOURCE, 'pick failed', errorText(err))
      toast('选择图片失败')
      return
    }
    if (!picked.length) return
    uploading.value = true
    ui.showLoading('上传中')
    let error = ''
    try {
      // The room is worked out again because shots may have been removed while the picker was
      // open.
      const run = await uploadShotsInOrder(picked, POSTER_MAX_SHOTS - shots.value.length, uploadRafflePosterImage, (url) => {
        // Each URL is added as soon as it is reported, so shots already added stay when the run
        // ends with an error.
        shots.value = [...shots.value, url]
      })
      error = run.error
    } finally {
      ui.hideLoading()
      uploading.value = false
    }
    // The error is held until the loading overlay is gone and the flag is reset.
    if (error) toast(error)
  }

  function removeShot(index: number): void {
    shots.value = shots.value.filter((_, i) => i !== index)
  }

  async function savePoster(): Promise<void> {
    const url = status.value?.poster_url ?? ''
    // Does nothing until the loaded status carries a poster URL, or while a save is running.
    if (!url || saving.value) return
    saving.value = true
    ui.showLoading('保存中')
    try {
      const outcome = await savePosterToAlbum(url)
      ui.hideLoading()
      if (outcome === 'saved') ui.showToast({ title: POSTER_SAVE_TOAST.saved, icon: 'success' })
      else toast(POSTER_SAVE_TOAST[outcome])
    } finally {
      saving.value = false
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!shots.value.length) {
      toast('请先上传截图')
      return
    }
    submitting.value = true
    try {
      // The spread passes a plain array of the URLs instead of the reactive one.
      await submitRafflePoster({ activity_id: activityId.value, task_id: taskId.value, images: [...shots.value], remark: remark.value })
      ui.showToast({ title: '已提交，等待审核', icon: 'success' })
      // The form is cleared only after the request succeeds; a failure keeps the shots and the
      // remark for another try.
      shots.value = []
      remark.value = ''
      // Not awaited, so `submitting` ends without waiting for the reload; loadStatus catches its
      // own errors.
      void loadStatus()
    } catch (err) {
      toast(errorText(err) || '提交失败')
    } finally {
      submitting.value = false
    }
  }

  function preview(urls: string[], start: number): void {
    media.previewImages(urls, start).catch((err: unknown) => log('warn', SOURCE, 'preview failed', errorText(err)))
  }

  onLoad((query) => {
    activityId.value = raffleQueryId(query.id)
    taskId.value = raffleQueryId(query.task_id)
  })
  onShow(() => {
    // Relies on onLoad having stored the ids; if either is 0, no request is sent.
    if (activityId.value && taskId.value) void loadStatus()
  })

  return { status, shots, remark, loading, uploading, submitting, hasRoom, canSubmit, addShots, removeShot, savePoster, submit, preview }
}
