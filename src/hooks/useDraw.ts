// The drawing hook: album questions, downloading and saving works, the share poster's save,
// counting downloads, drawing jobs, style lists and opening the tool behind a work.
import { ref } from 'vue'
import { hideLoading, navigateTo, showLoading, showToast, type PlatformFailure } from '@/platform'
import { downloadFile } from '@/platform/transfer'
import { saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/platform/album'
import { useAppStore } from '@/store'
import { contentClick, createDraw, getImgDownload } from '@/models/draw'
import { finishTask } from '@/models/taskapi'
import type { ApiResult } from '@/models/types'
import { drawPageOf } from '@/utils/drawPages'
import { getAuth, noPermissionPhoto } from './albumAccess'
import { getModelStylelist, getModelStylelistPro, getStudioGoodsImageSceneList } from './styleLists'

export type { StyleList, SceneList } from './styleLists'
export { previewBox } from './styleLists'

/** The cut-out tool hands this in place of a missing video address. */
const NO_VIDEO = '抠图.'
const POSTER_TASK_TYPE = '4'
const POSTER_TASK_ID = '25'
const NUMBER_FIELDS = ['nums', 'clip_skip', 'ensd', 'steps', 'cfg_scale', 'seed']

export interface DownClickOptions {
  imgsn: number | string
  imgUrl: string
  loading?: boolean
  source?: number | string
  interDown?: boolean
  videoUrl?: string
}

export interface ContentClickOptions {
  imgsn: number | string
  type?: string
  source?: number | string
}

export type DrawForm = Record<string, unknown>

/** Fields that hold a value (absent, 0, empty text and false are left out), with the numbers as numbers. */
export function drawCreateFields(form: DrawForm): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form)) {
    if (!value) continue
    out[key] = NUMBER_FIELDS.includes(key) ? Number(value) : value
  }
  return out
}

export function useDraw() {
  const store = useAppStore()
  const downLoading = ref(false)

  function saveToAlbum(path: string, asVideo: boolean): void {
    const save = asVideo ? saveVideoToPhotosAlbum : saveImageToPhotosAlbum
    save({ filePath: path })
      .then(() => showToast({ title: '保存成功', icon: 'success', duration: 2000 }))
      .catch((err: PlatformFailure) => noPermissionPhoto(err))
  }

  /** Downloads the video when there is one, else the picture, and saves it to the album. */
  function downImg(imgUrl: string, loading = false, videoUrl?: string): void {
    const video = videoUrl && videoUrl !== NO_VIDEO ? videoUrl : ''
    downLoading.value = true
    if (loading) void showLoading({ title: '下载中' })
    const finish = () => {
      downLoading.value = false
      hideLoading()
    }
    const failed = () => {
      void showToast({ title: '下载失败', icon: 'none', duration: 2000 })
      finish()
    }
    downloadFile({ url: video || imgUrl }).then((res) => {
      if (res.statusCode !== 200) return failed()
      finish()
      saveToAlbum(res.tempFilePath, !!video)
    }, failed)
  }

  /** Saves the share poster; the task report goes first, whatever the user answers. */
  async function saveImage(filePath: string, type?: number | string, taskId?: string): Promise<void> {
    const id = taskId ? String(taskId) : String(type) === POSTER_TASK_TYPE ? POSTER_TASK_ID : ''
    if (id) finishTask({ taskId: id, systemId: '2', requestId: Date.now() }).catch(() => {})
    if (!(await getAuth())) return
    try {
      await saveImageToPhotosAlbum({ filePath })
      void showToast({ title: '图片保存成功', icon: 'success', duration: 2000 })
    } catch (err) {
      noPermissionPhoto(err as PlatformFailure)
    }
  }

  /** Counts silently; the reply is not read. */
  function getContentClick(o: ContentClickOptions): void {
    contentClick({ imgsn: o.imgsn, type: o.type ?? 'click', source: o.source ?? 1 }).catch(() => {})
  }

  function downClickImg(o: DownClickOptions): void {
    const loading = o.loading ?? true
    if (!o.interDown) {
      downImg(o.imgUrl, loading, o.videoUrl)
    } else if (store.token) {
      getImgDownload({ imgsn: o.imgsn })
        .then((res) => {
          if (res.code !== 10000) return
          downImg(res.data?.img_url_down || o.imgUrl, loading, o.videoUrl)
        })
        .catch(() => {})
    } else {
      store.JUMP_LOGIN()
    }
    getContentClick({ imgsn: o.imgsn, type: 'download', source: o.source })
  }

  /** Sends a drawing job; `callback` gets the reply whatever its code. */
  function drawCreate(form: DrawForm, callback: (res: ApiResult) => void): void {
    createDraw(drawCreateFields(form))
      .then((res) => {
        if (res.code === 10000) {
          store.SET_QUESTIONNAIRE()
          store.SET_LOGININFO(false).catch(() => {})
        }
        return res
      })
      // 10008 and 50002 reject with the reply; the caller still hears of it.
      .catch((res: ApiResult) => res)
      .then((res) => callback(res))
  }

  /** Opens the tool that makes works of this kind; a kind with no page opens nothing. */
  function drawSame(work: { draw_cate?: number | string | null }): void {
    const url = drawPageOf(work.draw_cate ?? '')
    if (url) void navigateTo({ url })
  }

  return {
    getAuth,
    noPermissionPhoto,
    downImg,
    saveImage,
    downClickImg,
    getContentClick,
    drawCreate,
    getModelStylelist,
    getModelStylelistPro,
    getStudioGoodsImageSceneList,
    drawSame,
    downLoading,
  }
}
