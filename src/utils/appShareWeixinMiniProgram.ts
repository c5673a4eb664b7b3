import { share } from '@/platform/share'
import { alertModal, toast } from '@/platform/ui'
import { log } from '@/utils/log'
import { readEnv } from './env'

export interface ShareMiniProgramOptions {
  /** Page path with query that the card opens, with or without a leading "/". */
  path: string
  title?: string
  summary?: string
  /** Card image; only an https address is used. */
  imageUrl?: string
  /** Web page for clients that cannot open mini-programs. */
  webUrl?: string
  /** Mini-program version: 0, 1 or 2. */
  miniprogramType?: number
}

const DEFAULT_TITLE = '分享'
const DEFAULT_BANNER = '/help_activity_hero_banner.png'

/** Title, separator and suffix within max UTF-16 units; a suffix that does not fit is dropped, not cut. */
export function buildShareTitle(
  title: string | null | undefined,
  suffix: string | null | undefined,
  max = 64,
  separator = '｜',
): string {
  const head = title?.trim() || DEFAULT_TITLE
  const tail = suffix?.trim() ?? ''
  if (!tail || head.includes(tail)) return cut(head, max)
  const candidate = `${head}${separator}${tail}`
  return candidate.length > max ? cut(head, max) : candidate
}

/** The first max UTF-16 units, without leaving half of a surrogate pair at the end. */
function cut(text: string, max: number): string {
  const part = text.slice(0, Math.max(0, max))
  const last = part.charCodeAt(part.length - 1)
  return part.length < text.length && last >= 0xd800 && last <= 0xdbff ? part.slice(0, -1) : part
}

function imageFolderBase(): string {
  const folder = readEnv('VITE_IMG_FOLDER_BASE_URL')
  if (folder) return folder.replace(/\/+$/, '')
  try {
    return `${new URL(readEnv('VITE_IMG_CDN_BASE_URL')).origin}/images`
  } catch {
    return ''
  }
}

function shareType(given: number | undefined): number {
  if (given !== undefined && given !== null) return given
  const setting = readEnv('VITE_SHARE_MINIPROGRAM_TYPE')
  return setting === '1' ? 1 : setting === '2' ? 2 : 0
}

function failureText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  return String(err)
}

/** Sends a page of the app to a chat as a mini-program card; tells the user itself when that fails. */
export async function appShareWeixinMiniProgram(options: ShareMiniProgramOptions): Promise<void> {
  const id = readEnv('VITE_WX_MINIPROGRAM_ID')
  if (!id) {
    void alertModal({
      title: '无法分享',
      content: '未配置小程序原始 ID：请在构建设置 VITE_WX_MINIPROGRAM_ID 中填写（见小程序后台的账号信息）。',
      confirmText: '知道了',
    })
    throw new Error('share setting VITE_WX_MINIPROGRAM_ID is missing')
  }

  const title = options.title?.trim() || DEFAULT_TITLE
  const summary = typeof options.summary === 'string' ? options.summary.trim() : title
  const image = options.imageUrl?.trim() ?? ''
  const card = {
    scene: 'WXSceneSession' as const,
    title,
    summary,
    imageUrl: /^https:\/\//i.test(image) ? image : `${imageFolderBase()}${DEFAULT_BANNER}`,
    miniProgram: {
      id,
      path: options.path.replace(/^\//, ''),
      type: shareType(options.miniprogramType),
      webUrl: options.webUrl?.trim() || readEnv('VITE_SHARE_WEB_URL') || readEnv('VITE_API_BASE_URL'),
    },
  }

  try {
    await share.shareMiniProgram(card)
  } catch (err) {
    const text = failureText(err)
    log('warn', 'appShareWeixinMiniProgram', 'share failed:', text)
    toast(text.includes('cancel') ? '已取消' : '分享失败')
    throw err
  }
}
