// Asking before the photo album is used, and explaining a refused album or camera permission.
// The hook never requests the system permission itself: the save that follows makes the system ask.
import { getSystemInfoSync, showModal } from '@/platform'
import { ANDROID_PERMISSION, PHOTO_AUTH, checkAndroidPermission, getPhotoLibraryAuthorizationStatus } from '@/platform/permission'

const ASK_TITLE = '权限申请'
const ASK_TEXT = '允许访问您设备上的照片、媒体内容和文件，用于作品保存本地或者使用图片绘画和修改头像？'

/** May the photo album be used: true at once when access is held, else the user's answer. */
export async function getAuth(): Promise<boolean> {
  const held =
    getSystemInfoSync().platform === 'android'
      ? checkAndroidPermission(ANDROID_PERMISSION.WRITE_EXTERNAL_STORAGE)
      : getPhotoLibraryAuthorizationStatus() === PHOTO_AUTH.authorized
  if (held) return true
  const res = await showModal({ title: ASK_TITLE, content: ASK_TEXT })
  return !!res.confirm
}

// First match wins; the texts are the phone's own error messages, matched case-sensitively.
const REFUSALS: { match: string; title: string; content: string }[] = [
  { match: 'No Permission', title: '权限提示', content: '请在设置中开启相册访问权限' },
  {
    match: 'No filming permission',
    title: '无法使用相机',
    content: '为正常拍摄，请前往设备中的【设置】>【隐私】>【相机】中允许Norvessa使用相机',
  },
  {
    match: 'No access: PHAuthorizationStatusDenied',
    title: '无法访问相册',
    content: '当前无照片访问权限，请前往设备中的【设置]>[隐私]>[照片]中的[所有照片]',
  },
]

/** Explains a picker or album failure caused by a missing permission; any other failure stays silent. */
export function noPermissionPhoto(err: { errMsg?: string } | null | undefined, _text?: string): void {
  const msg = typeof err?.errMsg === 'string' ? err.errMsg : ''
  const hit = REFUSALS.find((r) => msg.includes(r.match))
  if (hit) void showModal({ title: hit.title, content: hit.content, showCancel: false }).catch(() => {})
}
