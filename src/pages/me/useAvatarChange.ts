import { ref } from 'vue'
import { uploadAvatar } from '@/api/user'
import { media } from '@/platform/media'
import { toast, ui } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { log } from '@/utils/log'
import { readAvatarReply } from './avatarReply'

/** The avatar change of the profile page: pick, upload at once, and put the new picture in the user store. */
export function useAvatarChange() {
  const tokens = useTokenStore()
  const users = useUserStore()
  const uploading = ref(false)
  // Covers the picker too, so a second tap meanwhile opens nothing.
  let busy = false

  async function changeAvatar(): Promise<void> {
    // A guest has no avatar to change.
    if (busy || !tokens.updateNowTime().hasLogin) return
    busy = true
    try {
      await pickAndUpload()
    } finally {
      busy = false
    }
  }

  async function pickAndUpload(): Promise<void> {
    let image: Awaited<ReturnType<typeof media.pickImage>>
    try {
      image = await media.pickImage()
    } catch (err) {
      log('warn', 'pages/me/edit-profile', 'image pick failed', err instanceof Error ? err.message : String(err))
      toast('选择图片失败')
      return
    }
    if (!image) return
    uploading.value = true
    try {
      const outcome = readAvatarReply(await uploadAvatar(image))
      if ('url' in outcome) {
        users.setUserAvatar(outcome.url)
        ui.showToast({ title: '头像更新成功', icon: 'success' })
      } else {
        toast(outcome.error)
      }
    } catch (err) {
      log('warn', 'pages/me/edit-profile', 'avatar upload failed', err instanceof Error ? err.message : String(err))
      toast('上传失败，请重试')
    } finally {
      uploading.value = false
    }
  }

  return { uploading, changeAvatar }
}
