// Changing the avatar, nickname, motto and gender. Every success reloads the user record, which
// the page shows.
import { ref } from 'vue'
import { showToast, type PlatformFailure } from '@/platform'
import { chooseImage } from '@/platform/picker'
import { useAppStore } from '@/store'
import { updateUserInfo } from '@/models/api'
import { ReplyCode, type ApiResult } from '@/models/types'
import { reportEvent } from '@/utils/md'
import { noPermissionPhoto } from '@/hooks/albumAccess'

/**
 * 5,242,880 bytes. The check is a strict "greater than", so a picture of exactly this size still
 * goes through.
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024
/**
 * Keyed by edit mode. `field` becomes the property name in the update request, and `action` names
 * the click that is reported.
 */
const LIMITS = {
  1: { max: 7, tooLong: '昵称不能超过7个字', field: 'nickname', action: 'name_click' },
  2: { max: 40, tooLong: '个性签名不能超过40个字', field: 'motto', action: 'sign_click' },
} as const
export type EditMode = keyof typeof LIMITS

/**
 * The reply, or null when the request layer refused the call (10008, 50002): it has opened the
 * sign-in page or the bind-mobile pop-up, and the page then does nothing more, reports included.
 */
const sent = (call: Promise<ApiResult>): Promise<ApiResult | null> => call.catch(() => null)

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/**
 * `extra` is spread last, so a caller can override the blank values as well as add fields.
 */
export function usageOfProfile(actionname: string, action: string, extra: Record<string, unknown> = {}) {
  reportEvent({ from: 'personal_information', actionname, action, actioninfovalue: '', contentId: '', ...extra })
}

export function useProfileEdit() {
  const store = useAppStore()
  const showGender = ref(false)
  const editing = ref(false)
  const mode = ref<EditMode>(1)
  const editText = ref('')

  /** True on success; the record is reloaded then. */
  function applied(res: ApiResult | undefined): boolean {
    if (res?.code !== ReplyCode.success) return false
    toast('修改成功')
    // Not awaited: true is returned before the record has been reloaded, and a failed reload
    // doesn't undo the success.
    store.SET_LOGININFO(false).catch(() => {})
    return true
  }

  async function changeAvatar() {
    let path = ''
    try {
      const picked = await chooseImage({ count: 1, sourceType: ['camera', 'album'] })
      const file = picked.tempFiles[0]
      if (!file) return
      if (file.size > MAX_AVATAR_BYTES) return toast('图片大小不能超过5M')
      path = file.path
    } catch (err) {
      // Only picker failures land here, because the upload runs after the try block.
      return noPermissionPhoto(err as PlatformFailure)
    }
    const res = await sent(updateUserInfo(path, true))
    if (!res) return
    applied(res)
    // Reached for a refusal code too; only a null reply skips the report.
    usageOfProfile('click', 'head_portrait_click')
  }

  function openEdit(m: EditMode) {
    mode.value = m
    editing.value = true
  }

  function cancelEdit() {
    editText.value = ''
    editing.value = false
  }

  async function confirmEdit() {
    // Taken before the await, so the field sent and the action reported belong to the same mode.
    const limit = LIMITS[mode.value]
    // `length` counts UTF-16 units: four emoji of two units each make 8 and exceed the nickname's
    // 7. Empty text passes and is sent.
    if (editText.value.length > limit.max) return toast(limit.tooLong)
    const res = await sent(updateUserInfo({ [limit.field]: editText.value }))
    if (!res) return
    // A refusal keeps the dialog and its text for another try.
    if (applied(res)) cancelEdit()
    usageOfProfile('click', limit.action)
  }

  async function chooseGender(gender: number) {
    const res = await sent(updateUserInfo({ gender }))
    if (!res) return
    applied(res)
    // Unlike the text dialog, the sheet closes on any reply, even a refusal.
    showGender.value = false
    usageOfProfile('click', 'gender_click')
  }

  return { showGender, editing, mode, editText, changeAvatar, openEdit, cancelEdit, confirmEdit, chooseGender }
}
