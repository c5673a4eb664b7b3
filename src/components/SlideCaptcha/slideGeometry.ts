/** The puzzle piece is always this many picture pixels square. */
export const PIECE_SIZE = 80

export const DEFAULT_PICTURE_WIDTH = 500
export const DEFAULT_PICTURE_HEIGHT = 250

export interface ScaleInput {
  /** Picture width in picture pixels. */
  w: number
  /** The device's window width; 0 when it gives none. */
  windowWidth: number
  /** Widest the widget may be in 750ths of the window; 0 = no such limit. */
  maxWidthRpx: number
  /** The widget's measured width; 0 when it cannot be measured. */
  measuredWidth: number
}

/** Screen units per picture pixel: never above the picture's own size, never below half. */
export function calcSlideScale({ w, windowWidth, maxWidthRpx, measuredWidth }: ScaleInput): number {
  const win = windowWidth > 0 ? windowWidth : 375
  const available = maxWidthRpx > 0 ? (maxWidthRpx / 750) * win : measuredWidth > 0 ? measuredWidth : win - 40
  const scale = Math.min(available, w) / w
  return Math.min(1, Math.max(0.5, scale))
}

export interface SlidePosition {
  /** The piece's and handle's left edge in screen units. */
  offset: number
  /** Filled width of the track in screen units. */
  fill: number
  /** Inside the track (not pinned at either end): turns the active look on; the ends leave it as it was. */
  active: boolean
}

/**
 * Where the piece stands for a finger that has travelled `delta` screen units since the touch began.
 * Travel is limited to 0 .. w - piece.
 */
export function calcSlidePosition(delta: number, scale: number, w: number): SlidePosition {
  const travel = delta / scale
  const limit = w - PIECE_SIZE
  const shownWidth = w * scale
  if (travel < 0) return { offset: 0, fill: 0, active: false }
  if (travel >= limit) return { offset: limit * scale, fill: shownWidth, active: false }
  const offset = travel * scale
  return { offset, fill: Math.min(offset + 30 * scale, shownWidth), active: true }
}

/** The travel reported on release, in whole picture pixels. */
export function travelInPicturePixels(offset: number, scale: number): number {
  return Math.round(offset / scale)
}

/** A data URL as is; bare base64 is taken as PNG; empty shows no image. */
export function toImageSrc(value: string): string {
  if (!value) return ''
  return value.startsWith('data:image') ? value : `data:image/png;base64,${value}`
}
