import type { CodexPoster } from '@/api/blindbox_marketing_codex'
import type { CanvasImage, DrawingCanvas } from '@/platform/canvas'
import type { ImageInfo } from '@/platform/media'
import { POSTER_EXPORT_SCALE, POSTER_WIDTH, posterFontPx, posterHeight } from './codexRules'

export const POSTER_NO_BACKGROUND = '海报背景加载失败'
export const POSTER_FAILED = '海报生成失败'
const AVATAR_PLACEHOLDER = '#d9d9d9'
const SETTLE_AFTER_RESIZE_MS = 50
const SETTLE_AFTER_DRAW_MS = 100

export interface PosterDrawing {
  canvas: DrawingCanvas
  getImageInfo(url: string): Promise<ImageInfo>
  /** Sets the page's canvas height; resolves once the screen shows it. */
  applyHeight(height: number): Promise<void>
  /** A page timer: cleared with the page. */
  wait(ms: number): Promise<void>
}

/** `cause` is for the log: what the platform said. */
export type PosterDrawResult = { image: CanvasImage; height: number } | { error: string; cause?: string }

const pct = (value: number | undefined, of: number): number => ((typeof value === 'number' && Number.isFinite(value) ? value : 0) / 100) * of

/** An empty address or a picture that does not load gives none. */
async function pictureOf(url: string | undefined, drawing: PosterDrawing): Promise<ImageInfo | null> {
  if (!url) return null
  try {
    return await drawing.getImageInfo(url)
  } catch {
    return null
  }
}

/** Draws the poster from its background and layout and exports it 900 px wide; never rejects. */
export async function drawCodexPoster(poster: CodexPoster, drawing: PosterDrawing): Promise<PosterDrawResult> {
  const [bg, avatar] = await Promise.all([pictureOf(poster.bg_url, drawing), pictureOf(poster.user?.avatar, drawing)])
  if (!bg) return { error: POSTER_NO_BACKGROUND }
  const { canvas } = drawing
  const layout = poster.layout
  const W = POSTER_WIDTH
  const H = posterHeight(bg.width, bg.height)
  try {
    await drawing.applyHeight(H)
    await drawing.wait(SETTLE_AFTER_RESIZE_MS)

    canvas.drawImage(bg.path, 0, 0, W, H)

    const d = pct(layout?.avatar_size, W)
    const cx = pct(layout?.avatar_x, W)
    const cy = pct(layout?.avatar_y, H)
    canvas.save()
    canvas.clipCircle(cx, cy, d / 2)
    if (avatar) canvas.drawImage(avatar.path, cx - d / 2, cy - d / 2, d, d)
    else canvas.fillRect(AVATAR_PLACEHOLDER, cx - d / 2, cy - d / 2, d, d)
    canvas.restore()

    const name = poster.user?.nickname || '玩家'
    canvas.fillCenteredText(
      name,
      pct(layout?.name_x, W),
      pct(layout?.name_y, H),
      `bold ${posterFontPx(layout?.name_size, W)}px sans-serif`,
      layout?.name_color ?? '',
    )
    canvas.fillCenteredText(
      `ID：${poster.user?.id ?? ''}`,
      pct(layout?.id_x, W),
      pct(layout?.id_y, H),
      `${posterFontPx(layout?.id_size, W)}px sans-serif`,
      layout?.id_color ?? '',
    )

    await canvas.draw()
    await drawing.wait(SETTLE_AFTER_DRAW_MS)
    const image = await canvas.exportImage(
      { x: 0, y: 0, width: W, height: H },
      { width: W * POSTER_EXPORT_SCALE, height: H * POSTER_EXPORT_SCALE },
    )
    return { image, height: H }
  } catch (err) {
    // A picture without CORS leaves the canvas unreadable: the export throws.
    return { error: POSTER_FAILED, cause: err instanceof Error ? err.message : String(err) }
  }
}
