/*
 * Runs a share-poster page as a composable: loading fetches the poster for the route's query, an
 * eligible one is drawn onto a canvas, and the exported image becomes the file that saving and
 * sharing use. Sharing can go on to claim a reward, while uploaded screenshots go through a
 * separate submission that reloads the poster when it succeeds. The busy flags both feed the page
 * and guard the actions against running twice. The canvas and the unload flag are plain variables
 * because nothing renders from them.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import {
  claimCodexShare,
  getCodexPoster,
  submitCodexShare,
  uploadCodexShareImage,
  type CodexPoster,
  type CodexPosterQuery,
} from '@/api/blindbox_marketing_codex'
import { canvas as canvasFactory, type CanvasImage, type DrawingCanvas } from '@/platform/canvas'
import { imageInfo, media, type PickedImage } from '@/platform/media'
import { onLoad, onUnload, usePageTimers } from '@/platform/nav'
import { share } from '@/platform/share'
import { alertModal, toast, ui } from '@/platform/ui'
import { log } from '@/utils/log'
import {
  POSTER_EXPORT_SCALE,
  POSTER_MAX_SHOTS,
  POSTER_START_HEIGHT,
  POSTER_WIDTH,
  isPosterRewardable,
  posterQueryOf,
  shareClaims,
} from './codexRules'
import { drawCodexPoster } from './drawCodexPoster'

const SOURCE = 'codex/poster'

/**
 * Yields an empty string for anything that is neither an Error nor a string, so callers can write
 * `messageOf(err) || fallback`: a thrown `{ code: 1 }` ends up as the fallback toast.
 */
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : typeof err === 'string' ? err : '')

/** The share-poster page's state and actions; the page draws from it. */
export function useCodexPoster() {
  const query = ref<CodexPosterQuery>({ kind: 'tier', book_id: 0 })
  // Shallow, so only replacing the whole object updates the page; changing a field in place would
  // not.
  const poster = shallowRef<CodexPoster | null>(null)
  const canvasHeight = ref(POSTER_START_HEIGHT)
  const posterFile = shallowRef<CanvasImage | null>(null)
  const shots = ref<string[]>([])
  const drawing = ref(false)
  const claiming = ref(false)
  const uploading = ref(false)
  const submitting = ref(false)
  const timers = usePageTimers()
  let surface: DrawingCanvas | null = null
  let unloaded = false

  // Mirrors the guards in submit, which checks them again itself and explains an empty list with a
  // toast.
  const canSubmit = computed(() => shots.value.length > 0 && !uploading.value && !submitting.value)

  function canvasOf(): DrawingCanvas {
    // Created on the first draw and reused by later ones, so a redraw starts from the height the
    // previous drawing settled on; applyHeight resizes this same canvas.
    surface ??= canvasFactory.create({ id: 'codexPosterCanvas', width: POSTER_WIDTH, height: canvasHeight.value, scale: POSTER_EXPORT_SCALE })
    return surface
  }

  async function draw(p: CodexPoster): Promise<void> {
    drawing.value = true
    // Cleared before drawing starts, so save and sharePoster return early during a redraw and
    // after a failed one instead of handing out the previous picture.
    posterFile.value = null
    try {
      const target = canvasOf()
      const result = await drawCodexPoster(p, {
        canvas: target,
        getImageInfo: (url) => imageInfo.getImageInfo(url),
        async applyHeight(height) {
          // The ref goes first and nextTick last, so both the canvas and the rendered page have
          // the new height before drawing continues.
          canvasHeight.value = height
          await target.resize(POSTER_WIDTH, height)
          await nextTick()
        },
        // A page that has gone never finishes its drawing.
        wait: (ms) => new Promise<void>((done) => (unloaded ? undefined : timers.setTimeout(done, ms))),
      })
      // Expected failures come back as a value, not an exception; the cause is optional and only
      // logged, while the user sees the error text.
      if ('error' in result) {
        if (result.cause) log('warn', SOURCE, 'export failed', result.cause)
        toast(result.error)
        return
      }
      posterFile.value = result.image
    } finally {
      drawing.value = false
    }
  }

  async function load(): Promise<void> {
    let reply: CodexPoster
    try {
      reply = await getCodexPoster(query.value)
    } catch (err) {
      log('warn', SOURCE, 'poster load failed', messageOf(err))
      toast(messageOf(err) || '加载失败')
      return
    }
    poster.value = reply
    shots.value = []
    if (reply.eligible) await draw(reply)
  }

  async function save(): Promise<void> {
    const file = posterFile.value
    if (!file) return
    try {
      await media.saveImageFileToAlbum(file.blob)
      ui.showToast({ title: '已保存到相册', icon: 'success' })
    } catch (err) {
      log('warn', SOURCE, 'album save failed', messageOf(err))
      toast('保存失败，请检查相册权限')
    }
  }

  async function claim(): Promise<void> {
    const current = poster.value
    if (claiming.value || !current || !isPosterRewardable(current)) return
    claiming.value = true
    try {
      // Sends the same query the poster was loaded with. A failure skips the status change below,
      // so the poster stays rewardable and can be claimed again.
      const reply = await claimCodexShare(query.value)
      // Marked on the page, not reloaded: the poster stays as drawn.
      poster.value = { ...current, status: 'issued' }
      // Not awaited, so the claiming flag clears without waiting for the user to close the dialog.
      void alertModal({ title: '领取成功', content: reply?.reward_text || '奖励已发放到账户' })
    } catch (err) {
      toast(messageOf(err) || '领取失败')
    } finally {
      claiming.value = false
    }
  }

  async function sharePoster(): Promise<void> {
    const file = posterFile.value
    if (!file) return
    try {
      await share.shareImage(file.blob)
    } catch (err) {
      // A cancelled or failed share says nothing and claims nothing.
      log('log', SOURCE, 'share not done', messageOf(err))
      return
    }
    // Reached only after the share resolved. claim turns its own failures into toasts, so a failed
    // reward does not make the finished share look failed.
    if (poster.value && shareClaims(poster.value)) await claim()
  }

  async function addShots(): Promise<void> {
    if (uploading.value) return
    if (shots.value.length >= POSTER_MAX_SHOTS) {
      toast(`最多上传 ${POSTER_MAX_SHOTS} 张`)
      return
    }
    let picked: PickedImage[]
    try {
      // Asks only for the room left: with a limit of 3 and 1 picture held, the picker is asked for
      // 2.
      picked = await media.pickImages(POSTER_MAX_SHOTS - shots.value.length, { albumOnly: true })
    } catch (err) {
      log('warn', SOURCE, 'pick failed', messageOf(err))
      toast('选择图片失败')
      return
    }
    if (!picked.length) return
    uploading.value = true
    ui.showLoading('上传中')
    try {
      for (const image of picked) {
        // Checked again for each picture, so the list stays within the limit even if the picker
        // returns more than it was asked for.
        if (shots.value.length >= POSTER_MAX_SHOTS) break
        try {
          const url = await uploadCodexShareImage(image)
          shots.value = [...shots.value, url]
        } catch (err) {
          log('warn', SOURCE, 'upload failed', messageOf(err))
          toast(messageOf(err) || '上传失败')
          // The first failure ends the batch: pictures already uploaded stay in the list, the rest
          // are not tried.
          break
        }
      }
    } finally {
      ui.hideLoading()
      uploading.value = false
    }
  }

  function removeShot(index: number): void {
    shots.value = shots.value.filter((_, i) => i !== index)
  }

  async function submit(): Promise<void> {
    // During an upload the list is still growing: sending it then would leave pictures out.
    if (submitting.value || uploading.value) return
    if (!shots.value.length) {
      toast('请先上传分享截图')
      return
    }
    submitting.value = true
    try {
      await submitCodexShare({ ...query.value, images: [...shots.value] })
    } catch (err) {
      toast(messageOf(err) || '提交失败')
      // Reset here because this return never reaches the finally below, which belongs to the
      // reload.
      submitting.value = false
      return
    }
    try {
      ui.showToast({ title: '已提交，等待审核', icon: 'success' })
      // The submitting flag stays up through the reload and redraw, so the old screenshots cannot
      // be sent a second time while they are still listed.
      await load()
    } finally {
      submitting.value = false
    }
  }

  onLoad((q) => {
    // Must be set before load, since loading, claiming and submitting all send this query.
    query.value = posterQueryOf(q)
    void load()
  })
  onUnload(() => {
    unloaded = true
    surface?.destroy()
    surface = null
  })

  return { poster, canvasHeight, posterFile, shots, drawing, claiming, uploading, submitting, canSubmit, save, sharePoster, addShots, removeShot, submit }
}
