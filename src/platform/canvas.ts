import { seam } from './seam'

/** A region of the canvas in layout pixels. */
export interface CanvasRegion {
  x: number
  y: number
  width: number
  height: number
}

/** An exported picture: the file, and a path that shows it until the canvas is destroyed. */
export interface CanvasImage {
  blob: Blob
  path: string
}

/**
 * An off-screen drawing surface. Drawing calls are collected and shown together by `draw()`, which
 * replaces whatever the canvas showed before; pictures are drawn from the paths image information gives.
 */
export interface DrawingCanvas {
  /** Sets the layout size; resolves once the surface has it. */
  resize(width: number, height: number): Promise<void>
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  fillRect(color: string, x: number, y: number, width: number, height: number): void
  save(): void
  restore(): void
  /** Limits the drawing that follows to a circle, until the matching `restore()`. */
  clipCircle(cx: number, cy: number, radius: number): void
  /** Draws text centred on its point, horizontally and vertically. */
  fillCenteredText(text: string, x: number, y: number, font: string, color: string): void
  /** Renders everything collected since the last draw; resolves when it is on the surface. */
  draw(): Promise<void>
  /** The region as a PNG of the given pixel size; rejects when the surface cannot be read. */
  exportImage(region: CanvasRegion, size: { width: number; height: number }): Promise<CanvasImage>
  /** Takes the surface off the page and frees the exported paths. */
  destroy(): void
}

export interface CanvasOptions {
  /** The element's id, for looking it up while debugging. */
  id: string
  width: number
  height: number
  /** Backing-store pixels per layout pixel. */
  scale: number
}

export interface CanvasFactory {
  create(options: CanvasOptions): DrawingCanvas
}

type Step = (ctx: CanvasRenderingContext2D, pictures: Map<string, HTMLImageElement | null>) => void

/** Pictures come with CORS, so the canvas stays readable; a failed one is left out of the drawing. */
function loadPicture(path: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = path
  })
}

function toPng(source: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      // A canvas holding a picture without CORS throws here.
      source.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvasToTempFilePath:fail no output'))), 'image/png')
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)))
    }
  })
}

function browserSurface(options: CanvasOptions): DrawingCanvas {
  const element = document.createElement('canvas')
  element.id = options.id
  // Laid out far outside the view: drawn and read, never seen.
  Object.assign(element.style, { position: 'fixed', left: '-10000px', top: '0', pointerEvents: 'none' })
  document.body.appendChild(element)
  const scale = options.scale
  let width = options.width
  let height = options.height
  let steps: Step[] = []
  let wanted = new Set<string>()
  const paths: string[] = []

  const applySize = () => {
    element.style.width = `${width}px`
    element.style.height = `${height}px`
    element.width = Math.round(width * scale)
    element.height = Math.round(height * scale)
  }
  applySize()

  return {
    async resize(w, h) {
      width = w
      height = h
      applySize()
    },
    drawImage(path, x, y, w, h) {
      wanted.add(path)
      steps.push((ctx, pictures) => {
        const img = pictures.get(path)
        if (img) ctx.drawImage(img, x, y, w, h)
      })
    },
    fillRect(color, x, y, w, h) {
      steps.push((ctx) => {
        ctx.fillStyle = color
        ctx.fillRect(x, y, w, h)
      })
    },
    save() {
      steps.push((ctx) => ctx.save())
    },
    restore() {
      steps.push((ctx) => ctx.restore())
    },
    clipCircle(cx, cy, radius) {
      steps.push((ctx) => {
        ctx.beginPath()
        ctx.arc(cx, cy, radius, 0, Math.PI * 2)
        ctx.closePath()
        ctx.clip()
      })
    },
    fillCenteredText(text, x, y, font, color) {
      steps.push((ctx) => {
        ctx.font = font
        ctx.fillStyle = color
        ctx.textAlign = 'center'
        ctx.textBaseline = 'middle'
        ctx.fillText(text, x, y)
      })
    },
    async draw() {
      const ctx = element.getContext('2d')
      if (!ctx) throw new Error('canvas:fail no 2d context')
      const pending = steps
      const load = [...wanted]
      steps = []
      wanted = new Set()
      const pictures = new Map<string, HTMLImageElement | null>()
      await Promise.all(load.map(async (path) => pictures.set(path, await loadPicture(path))))
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, element.width, element.height)
      ctx.setTransform(scale, 0, 0, scale, 0, 0)
      for (const step of pending) step(ctx, pictures)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
    },
    async exportImage(region, size) {
      const out = document.createElement('canvas')
      out.width = Math.max(1, Math.round(size.width))
      out.height = Math.max(1, Math.round(size.height))
      const ctx = out.getContext('2d')
      if (!ctx) throw new Error('canvasToTempFilePath:fail no 2d context')
      ctx.drawImage(element, region.x * scale, region.y * scale, region.width * scale, region.height * scale, 0, 0, out.width, out.height)
      const blob = await toPng(out)
      const path = URL.createObjectURL(blob)
      paths.push(path)
      return { blob, path }
    },
    destroy() {
      element.remove()
      for (const path of paths.splice(0)) URL.revokeObjectURL(path)
    },
  }
}

function browserCanvas(): CanvasFactory {
  return { create: browserSurface }
}

export const canvas: CanvasFactory = seam('canvas', browserCanvas)
