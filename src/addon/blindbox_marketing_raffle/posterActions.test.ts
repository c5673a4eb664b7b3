/*
 * Tests the two poster actions without mounting a page. Uploading takes its upload function and a
 * callback as arguments, so plain functions stand in for the network. Saving reaches the download
 * and the album through the platform seam, so each of its tests installs an override that is
 * undone afterwards. Failures come back as result values, not as rejections, and are also logged
 * as warnings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpClient, HttpDownloadResult } from '@/platform/http'
import type { MediaBridge, PickedImage } from '@/platform/media'
import { overridePlatform } from '@/platform/seam'
import { expectConsole } from '../../../test/setup'
import { savePosterToAlbum, uploadShotsInOrder } from './posterActions'

const image = (name: string): PickedImage => ({ blob: new Blob([name], { type: 'image/jpeg' }), name: `${name}.jpg` })

describe('uploadShotsInOrder', () => {
  it('uploads one after another and stops at the first failure: earlier ones stay, later ones are never sent', async () => {
    const sent: string[] = []
    const upload = vi.fn(async (img: PickedImage) => {
      // Recorded before the throw, so the list shows attempts and not successes: 'b.jpg' appears
      // in it although its upload fails.
      sent.push(img.name)
      if (img.name === 'b.jpg') throw new Error('图片过大')
      return `https://img.test/${img.name}`
    })
    const handed: string[] = []
    // Room for 6 is more than the three images need, so the failure alone ends this run.
    const run = await uploadShotsInOrder([image('a'), image('b'), image('c')], 6, upload, (url) => handed.push(url))
    expect(sent).toEqual(['a.jpg', 'b.jpg'])
    expect(handed).toEqual(['https://img.test/a.jpg'])
    // The result carries the finished URLs and the error together; a caller must not take an error
    // to mean that nothing was uploaded.
    expect(run).toEqual({ uploaded: ['https://img.test/a.jpg'], error: '图片过大' })
    expectConsole('warn', /图片过大/)
  })

  it.each([
    ['an error without a message', new Error(''), '上传失败'],
    ['a thrown non-error', 42, '上传失败'],
  ])('names %s "上传失败"', async (_name, thrown, message) => {
    const run = await uploadShotsInOrder([image('a')], 6, () => Promise.reject(thrown), () => {})
    expect(run.error).toBe(message)
    expectConsole('warn', /upload failed/)
  })

  it('stops once the room is filled', async () => {
    const upload = vi.fn(async (img: PickedImage) => img.name)
    // Three images with room for 2: the third is left out before any upload call is made for it.
    const run = await uploadShotsInOrder([image('a'), image('b'), image('c')], 2, upload, () => {})
    expect(run.uploaded).toEqual(['a.jpg', 'b.jpg'])
    expect(upload).toHaveBeenCalledTimes(2)
  })
})

describe('savePosterToAlbum', () => {
  let restore = () => {}
  // The arrow reads restore when it runs. Passing restore itself would register the initial no-op,
  // and the overrides would leak into later tests.
  afterEach(() => restore())

  function platform(download: HttpDownloadResult | Error, save: 'ok' | Error = 'ok') {
    const downloadFn = vi.fn(() => (download instanceof Error ? Promise.reject(download) : Promise.resolve(download)))
    const saveFn = vi.fn<MediaBridge['saveImageFileToAlbum']>(() => (save === 'ok' ? Promise.resolve() : Promise.reject(save)))
    // Just the download is scripted; request and upload reject, so a save that used either would
    // fail.
    const http: HttpClient = { request: () => Promise.reject(new Error('no')), upload: () => Promise.reject(new Error('no')), download: downloadFn }
    const media = {
      requestAlbumPermission: () => Promise.resolve('granted' as const),
      openAppSettings: () => Promise.resolve(),
      saveImageToAlbum: () => Promise.reject(new Error('not this one')),
      prefetchImage: () => Promise.resolve(),
      pickImage: () => Promise.resolve(null),
      pickImages: () => Promise.resolve([]),
      saveImageFileToAlbum: saveFn,
      previewImages: () => Promise.resolve(),
    } satisfies MediaBridge
    restore = overridePlatform({ http, media })
    return { downloadFn, saveFn }
  }

  const file = new Blob(['png'], { type: 'image/png' })

  it('downloads the poster and saves that file to the album', async () => {
    const { downloadFn, saveFn } = platform({ statusCode: 200, blob: file })
    expect(await savePosterToAlbum('https://img.test/poster.png')).toBe('saved')
    expect(downloadFn).toHaveBeenCalledWith({ url: 'https://img.test/poster.png' })
    // The album must receive the downloaded blob itself, not the URL.
    expect(saveFn).toHaveBeenCalledWith(file)
  })

  it.each([
    ['status 404', { statusCode: 404, blob: file }],
    ['an empty file', { statusCode: 200, blob: new Blob([]) }],
    ['a failed download', new Error('downloadFile:fail timeout')],
  ])('gives up on %s without saving', async (_name, reply) => {
    const { saveFn } = platform(reply)
    expect(await savePosterToAlbum('https://img.test/poster.png')).toBe('download-failed')
    expect(saveFn).not.toHaveBeenCalled()
    expectConsole('warn', /poster download/)
  })

  it('reports a refused album save', async () => {
    // The download succeeds here, which leaves the album as the one step that can fail.
    platform({ statusCode: 200, blob: file }, new Error('permission denied'))
    expect(await savePosterToAlbum('https://img.test/poster.png')).toBe('save-failed')
    expectConsole('warn', /album save failed/)
  })
})
