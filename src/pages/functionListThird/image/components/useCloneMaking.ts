// Making a clone from a card: from one photo on the spot, or from several photos on the selfie
// or upload page. A card without an id (a placeholder, the sample card) asks for the gender first.
import { ref } from 'vue'
import { hideLoading, navigateTo, showLoading, showToast } from '@/platform'
import { chooseImage } from '@/platform/picker'
import type { Route } from '@/app/routes'
import { useAppStore } from '@/store'
import { sendCloneRequest, uploadArtImage } from '@/models/art'
import type { CloneSex } from '@/models/types'
import { LOGIN_ROUTE } from '@/store/login'
import { isCloneMaking } from '@/components/portrait/clone'
import { faceCheckError } from '@/pages/functionListThree/photo/components/useClonePhotos'
import type { CloneCard } from './useCloneList'
import { useOneAtATime } from '@/hooks/useOneAtATime'
import { pageUrl } from '@/app/pageUrl'

const SELFIE_PAGE: Route = 'functionListThree/photo/selfie_creation'
const UPLOAD_PAGE: Route = 'functionListThree/photo/upload_creation'

export type CreationMode = 1 | 2

export function useCloneMaking(o: {
  report: (action: string, value: string) => void
  reload: () => Promise<void>
  /** The consent sheet's answer: true once the user agreed to the photo going out. */
  consent: () => Promise<boolean>
}) {
  const store = useAppStore()
  const editingId = ref<number>(0)
  /** 0 until a gender is chosen. */
  const sex = ref<number>(0)
  const mode = ref<CreationMode>(1)
  const genderShown = ref(false)
  const methodShown = ref(false)

  const making = useOneAtATime(photoStep)
  const photoForCard = () => void making.run({ id: editingId.value, sex: sex.value })

  function takeCard(card: CloneCard): boolean {
    if (card.id) {
      editingId.value = card.id
      sex.value = Number(card.sex) || 0
      return true
    }
    editingId.value = 0
    genderShown.value = true
    return false
  }

  /** "一张照片生成形象" */
  function fromOnePhoto(card: CloneCard) {
    if (isCloneMaking(card) || making.busy.value) return
    mode.value = 2
    o.report('xxgl_xyztuscdj_click', '一张照片生成点击')
    if (takeCard(card)) photoForCard()
  }

  /** "个人分身生成形象" */
  function fromSeveralPhotos(card: CloneCard) {
    if (isCloneMaking(card)) return
    mode.value = 1
    o.report('xxgl_xgrfsscdj_click', '个人分身生成点击')
    if (takeCard(card)) methodShown.value = true
  }

  function confirmGender() {
    genderShown.value = false
    if (mode.value === 2) photoForCard()
    else methodShown.value = true
  }

  /** The clone and gender are taken at the tap: a tap on another card meanwhile changes neither. */
  async function photoStep(target: { id: number; sex: number }): Promise<void> {
    const picked = await chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => null)
    const path = picked?.tempFilePaths[0]
    if (!path || !(await o.consent())) return
    void showLoading({ title: '图片识别中' })
    try {
      const res = await uploadArtImage(path)
      let url = ''
      if (res.code === 10000 && res.data) {
        const err = faceCheckError(res.data.status)
        if (err) return void showToast({ title: err, icon: 'none' })
        url = res.data.url
      }
      if (!url) return hideLoading()
      const sent = await sendCloneRequest({ id: target.id, sex: target.sex as CloneSex, imgs: [url] })
      if (sent.code !== 10000) return hideLoading()
      void showToast({ title: '分身创建中', icon: 'none' })
      await o.reload()
    } catch {
      // The request layer turned the call down (the session ended): nothing was made.
      hideLoading()
    }
  }

  /** "拍照创建" / "上传创建": the page that takes the photos, with the clone and gender. */
  function openMaker(target: 'camera' | 'upload') {
    if (!store.token) {
      void navigateTo({ url: pageUrl(LOGIN_ROUTE) })
      return
    }
    if (target === 'camera') o.report('xxgl_xgrfspzscdj_click', '个人分身拍照上传点击')
    else o.report('xxgl_xgrfstpscdj_click', '个人分身图片上传点击')
    const page = target === 'camera' ? SELFIE_PAGE : UPLOAD_PAGE
    void navigateTo({ url: pageUrl(page, { id: editingId.value, sex: sex.value || '' }) })
    methodShown.value = false
  }

  /** "添加新形象": the placeholder's gender starts as 成年男性. */
  function startNew() {
    editingId.value = 0
    sex.value = 1
  }

  return { editingId, sex, genderShown, methodShown, fromOnePhoto, fromSeveralPhotos, confirmGender, openMaker, startNew }
}
