import { ref } from 'vue'
import { defineStore } from 'pinia'
import { getProfile, type UserProfile } from '@/api/auth'
import { createLatestLoad } from '@/utils/latestLoad'

export type { UserProfile } from '@/api/auth'

/** The profile of the logged-in user; an empty record when nobody is logged in. */
export type UserInfo = Partial<UserProfile>

// Nothing of the profile is persisted: the app root calls fetchUserInfo() at start when a stored login exists.
export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo>({})
  // A profile that arrives after a logout (or after a newer fetch) must not come back.
  const fetches = createLatestLoad()

  function setUserInfo(profile: UserInfo): void {
    fetches.invalidate()
    userInfo.value = { ...profile }
  }

  async function fetchUserInfo(): Promise<UserInfo> {
    const newest = fetches.begin()
    const profile = await getProfile()
    if (newest()) userInfo.value = { ...profile }
    return userInfo.value
  }

  function clearUserInfo(): void {
    fetches.invalidate()
    userInfo.value = {}
  }

  function setUserAvatar(url: string): void {
    userInfo.value = { ...userInfo.value, avatar: url }
  }

  return { userInfo, setUserInfo, fetchUserInfo, clearUserInfo, setUserAvatar }
})
