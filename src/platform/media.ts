import { Capacitor } from '@capacitor/core'
import { httpDownload } from './http'
import { seam } from './seam'

export type AlbumPermission = 'granted' | 'refused' | 'failed'

/** A picture the user picked, already compressed, with a file name of our own. */
export interface PickedImage {
  blob: Blob
  name: string
}

export interface MediaBridge {
  /** Asks for the right to write to the photo album when it is not granted yet. */
  requestAlbumPermission(): Promise<AlbumPermission>
  /** Opens the app's permission settings where the platform allows it. */
  openAppSettings(): Promise<void>
  /** Downloads a picture and saves it to the album; rejects on anything but status 200 with a file. */
  saveImageToAlbum(url: string): Promise<void>
  /** Loads a picture into the cache; rejects when it fails to load, so callers can retry. */
  prefetchImage(url: string): Promise<void>
  /** Lets the user pick one picture from the album or the camera, compressed; null when they cancel. */
  pickImage(): Promise<PickedImage | null>
  /** Lets the user pick up to `count` pictures, compressed, the first ones kept; empty when they cancel. */
  pickImages(count: number, options?: PickOptions): Promise<PickedImage[]>
  /** Saves a picture already downloaded (checked by the caller) to the album. */
  saveImageFileToAlbum(file: Blob): Promise<void>
  /** Shows the pictures full screen, starting at `start`. */
  previewImages(urls: string[], start?: number): Promise<void>
}

const PREFETCH_TIMEOUT_MS = 15000
const REVOKE_DELAY_MS = 1000

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
}

/** Our own file name, never one taken from the address. */
function fileNameFor(blob: Blob): string {
  const type = blob.type.split(';')[0].trim().toLowerCase()
  return `image-${Date.now()}.${EXTENSIONS[type] ?? 'png'}`
}

async function downloadImage(url: string): Promise<Blob> {
  if (!url) throw new Error('saveImage:fail no image')
  const res = await httpDownload({ url })
  if (res.statusCode !== 200 || !res.blob || res.blob.size === 0) {
    throw new Error(`downloadFile:fail status ${res.statusCode}`)
  }
  return res.blob
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read:fail'))
    reader.readAsDataURL(blob)
  })
}

function loadImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!url) {
      reject(new Error('prefetch:fail no url'))
      return
    }
    const img = new Image()
    // A stalled load must not keep a caller waiting for good.
    const timer = setTimeout(() => finish(new Error('prefetch:fail timeout')), PREFETCH_TIMEOUT_MS)
    const finish = (err?: Error) => {
      clearTimeout(timer)
      img.onload = null
      img.onerror = null
      if (err) reject(err)
      else resolve()
    }
    img.onload = () => finish()
    img.onerror = () => finish(new Error('prefetch:fail load error'))
    img.src = url
  })
}

/** Longest side of a picked picture after compression, in pixels, and its JPEG quality. */
export const PICK_MAX_SIDE = 1080
export const PICK_QUALITY = 0.8

/** The size a picture is drawn at: scaled down to fit `maxSide`, never up, in whole pixels of at least 1. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function decodeImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('decode:fail not a picture'))
    img.src = url
  })
}

/** Redraws the picture as a JPEG of at most PICK_MAX_SIDE pixels a side, on white (JPEG has no transparency). */
export async function compressOnCanvas(file: Blob): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    const img = await decodeImage(url)
    const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight, PICK_MAX_SIDE)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('compress:fail no canvas')
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(img, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', PICK_QUALITY))
    if (!blob) throw new Error('compress:fail no output')
    return blob
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The file input's choice, in the order given; empty when the chooser is closed without one. */
function chooseFiles(multiple: boolean, albumOnly = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    // No `capture`: the phone's chooser then offers the album and the camera.
    input.accept = albumOnly ? ALBUM_TYPES : 'image/*'
    input.multiple = multiple
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

async function compressPicked(file: File): Promise<PickedImage> {
  try {
    const blob = await compressOnCanvas(file)
    return { blob, name: fileNameFor(blob) }
  } catch {
    // Not something the browser can draw: sent as it is, and the server judges it.
    return { blob: file, name: fileNameFor(file) }
  }
}

/** How many pictures a pick may give: a whole number from 1 (anything else asks for one). */
export function pickLimit(count: number): number {
  return Number.isFinite(count) && count >= 1 ? Math.floor(count) : 1
}

export async function pickBrowserImage(): Promise<PickedImage | null> {
  const [file] = await chooseFiles(false)
  return file ? compressPicked(file) : null
}

/** A file input cannot cap the count, so the first ones picked are kept. */
export async function pickBrowserImages(count: number, options: PickOptions = {}): Promise<PickedImage[]> {
  const files = (await chooseFiles(true, options.albumOnly)).slice(0, pickLimit(count))
  const picked: PickedImage[] = []
  for (const file of files) picked.push(await compressPicked(file))
  return picked
}

const isCancel = (err: unknown) => /cancel/i.test(err instanceof Error ? err.message : String(err))

export async function pickNativeImage(): Promise<PickedImage | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  let webPath: string | undefined
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: Math.round(PICK_QUALITY * 100),
      width: PICK_MAX_SIDE,
      height: PICK_MAX_SIDE,
      correctOrientation: true,
    })
    webPath = photo.webPath
  } catch (err) {
    if (isCancel(err)) return null
    throw err
  }
  if (!webPath) throw new Error('pickImage:fail no picture')
  const blob = await (await fetch(webPath)).blob()
  return { blob, name: fileNameFor(blob) }
}

export async function pickNativeImages(count: number): Promise<PickedImage[]> {
  const { Camera } = await import('@capacitor/camera')
  let paths: string[]
  try {
    const { photos } = await Camera.pickImages({
      limit: pickLimit(count),
      quality: Math.round(PICK_QUALITY * 100),
      width: PICK_MAX_SIDE,
      height: PICK_MAX_SIDE,
      correctOrientation: true,
    })
    paths = photos.map((p) => p.webPath).filter(Boolean)
  } catch (err) {
    if (isCancel(err)) return []
    throw err
  }
  const picked: PickedImage[] = []
  // Some pickers ignore the limit.
  for (const path of paths.slice(0, pickLimit(count))) {
    const blob = await (await fetch(path)).blob()
    picked.push({ blob, name: fileNameFor(blob) })
  }
  return picked
}

type Preview = typeof import('./mediaPreview')
let preview: Promise<Preview> | undefined

// The viewer's code and styles come with the first preview, never with the first screen.
async function previewImages(urls: string[], start = 0): Promise<void> {
  const shown = urls.filter(Boolean)
  if (!shown.length) return
  preview ??= import('./mediaPreview').catch((err: unknown) => {
    preview = undefined
    throw err
  })
  ;(await preview).showPreview(shown, Math.min(Math.max(0, Math.floor(start) || 0), shown.length - 1))
}

function saveBrowserFile(blob: Blob): void {
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = fileNameFor(blob)
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), REVOKE_DELAY_MS)
}

async function saveNativeFile(blob: Blob): Promise<void> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  await Filesystem.writeFile({
    path: `Pictures/${fileNameFor(blob)}`,
    data: await blobToBase64(blob),
    directory: Directory.Documents,
    recursive: true,
  })
}

function browserMedia(): MediaBridge {
  return {
    async requestAlbumPermission() {
      return 'granted'
    },
    async openAppSettings() {},
    async saveImageToAlbum(url) {
      saveBrowserFile(await downloadImage(url))
    },
    // The browser has no album: the download starting is the save.
    async saveImageFileToAlbum(file) {
      saveBrowserFile(file)
    },
    prefetchImage: loadImage,
    pickImage: pickBrowserImage,
    pickImages: pickBrowserImages,
    previewImages,
  }
}

// The plugins load when first used, never with the start-up chunk.
function nativeMedia(): MediaBridge {
  return {
    async requestAlbumPermission() {
      try {
        const { Camera } = await import('@capacitor/camera')
        const current = await Camera.checkPermissions()
        if (current.photos === 'granted' || current.photos === 'limited') return 'granted'
        const asked = await Camera.requestPermissions({ permissions: ['photos'] })
        if (asked.photos === 'granted' || asked.photos === 'limited') return 'granted'
        return asked.photos === 'denied' ? 'refused' : 'failed'
      } catch {
        return 'failed'
      }
    },
    // No plugin of the stack opens the system settings; the user goes there by hand.
    async openAppSettings() {},
    async saveImageToAlbum(url) {
      await saveNativeFile(await downloadImage(url))
    },
    saveImageFileToAlbum: saveNativeFile,
    prefetchImage: loadImage,
    pickImage: pickNativeImage,
    pickImages: pickNativeImages,
    previewImages,
  }
}

export const media: MediaBridge = seam('media', () => (Capacitor.isNativePlatform() ? nativeMedia() : browserMedia()))

// ---- Album-only picking and image information ----

export interface PickOptions {
  /** Pictures already in the album only, no new photo. The phone's picker is the album already. */
  albumOnly?: boolean
}

// Named types instead of a wildcard: phone browsers then open the photo chooser without the camera shortcut.
const ALBUM_TYPES = 'image/png,image/jpeg,image/webp,image/gif,image/heic'

/** A picture's size, and the path to draw it from. */
export interface ImageInfo {
  path: string
  width: number
  height: number
}

export interface ImageInfoReader {
  /** Loads the picture; rejects for an empty address or a picture that does not load. */
  getImageInfo(url: string): Promise<ImageInfo>
}

const IMAGE_INFO_TIMEOUT_MS = 15000

/** Loaded with CORS, as a canvas will draw it; the address itself is the path, served from the cache. */
export function readImageInfo(url: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (!url) {
      reject(new Error('getImageInfo:fail no url'))
      return
    }
    const img = new Image()
    img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => finish(new Error('getImageInfo:fail timeout')), IMAGE_INFO_TIMEOUT_MS)
    const finish = (err?: Error) => {
      clearTimeout(timer)
      img.onload = null
      img.onerror = null
      if (err) reject(err)
      else resolve({ path: url, width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onload = () => finish()
    img.onerror = () => finish(new Error('getImageInfo:fail load error'))
    img.src = url
  })
}

// The web view loads pictures as any browser does, so one reader serves both.
export const imageInfo: ImageInfoReader = seam('imageInfo', () => ({ getImageInfo: readImageInfo }))
