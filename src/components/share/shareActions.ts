// What the share sheet does for each channel: the WeChat link share, the pictures handed to the
// Douyin and Kuaishou plugins, and the video saved to the album. `done` hides the sheet.
import { getSystemInfoSync, hideLoading, requireNativePlugin, showLoading, showToast } from '@/platform'
import { downloadFile } from '@/platform/transfer'
import { convertLocalFileSystemURL } from '@/platform/painter'
import { saveVideoToPhotosAlbum } from '@/platform/album'
import { share } from '@/platform/share'
import { reportEvent } from '@/utils/md'

/** 1 WeChat chat, 2 Moments, 3 Douyin, 4 Kuaishou (no entry of the sheet starts 4). */
export type ShareChannel = 1 | 2 | 3 | 4

export const SHARE_TITLE = '我在NorvessaAI创作了一个超赞的AI写真集，快来看看'
const TAGS = ['写真']
const DOUYIN_STATE = 'vrqplovet'

const toast = (title: string) => void showToast({ title, icon: 'none' })

export function reportShareClick(channel: ShareChannel): void {
  reportEvent({
    from: 'xhome',
    function: 'xrmtjxzxj',
    actionname: 'click',
    action: 'xrmtjxzxjfx_fx_click',
    actioninfovalue: channel,
    contentId: '',
    starttime: Date.now(),
  })
}

/** A failed or cancelled share leaves the sheet as it is. */
export function shareToWechat(
  channel: 1 | 2,
  o: { websiteUrl: string; pathUrl: string; cdn: string },
  done: () => void,
): Promise<void> {
  return share({
    provider: 'weixin',
    scene: channel === 1 ? 'WXSceneSession' : 'WXSceneTimeline',
    type: 0,
    title: SHARE_TITLE,
    summary: o.websiteUrl,
    href: o.websiteUrl + o.pathUrl,
    imageUrl: `${o.cdn}draw/logo-512.jpg`,
  }).then(done, () => {})
}

/** All pictures at once, as absolute local paths in the order given; any failure rejects. */
export function downloadPictures(urls: string[]): Promise<string[]> {
  return Promise.all(
    urls.map(async (url) => {
      const res = await downloadFile({ url })
      if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`)
      return convertLocalFileSystemURL(res.tempFilePath)
    }),
  )
}

function handToDouyin(files: string[]): void {
  const plugin = requireNativePlugin('Html5app-Tiktok')
  if (!plugin) throw new Error('Douyin plugin missing')
  // Answers after the user leaves Douyin, long after the sheet has gone.
  plugin.share({ images: files, hashtags: TAGS, state: DOUYIN_STATE }, (res) => {
    if (res?.code === 0) toast('分享成功')
    else if (res?.code !== -2) toast('分享失败')
  })
}

function handToKuaishou(files: string[]): void {
  const plugin = requireNativePlugin('Shortvideoplatform-Sdk')
  if (!plugin) throw new Error('Kuaishou plugin missing')
  if (getSystemInfoSync().platform === 'android') {
    plugin.setConfig({
      goToMargetAppNotInstall: true,
      goToMargetAppVersionNotSupport: true,
      setNewTaskFlag: true,
      setClearTaskFlag: true,
      showDefaultLoading: false,
    })
  }
  plugin.shareMedia(
    { transaction: 'SingleVideoPublish', mediaFeature: 3, isChooseImage: true, mediaObject: { videoAssets: [files] }, tags: TAGS },
    (res) => {
      if (res?.errorCode === 1) toast('分享快手成功')
      else if (res?.errorCode !== -1) toast('分享快手失败')
    },
  )
}

/** Downloads the pictures and hands them to the short-video app; one toast for any failure. */
export async function shareToShortVideo(channel: 3 | 4, imageUrls: string[], done: () => void): Promise<void> {
  if (!imageUrls.length) {
    toast('没有可下载的图片')
    return
  }
  void showLoading({ title: '分享中', mask: true })
  try {
    const files = await downloadPictures(imageUrls)
    hideLoading()
    if (channel === 3) handToDouyin(files)
    else handToKuaishou(files)
  } catch {
    hideLoading()
    toast('部分图片下载失败')
    return
  }
  done()
}

/** Downloads a video and saves it to the album. */
export function downloadVideo(url: string, done: () => void): Promise<void> {
  void showLoading({ title: '下载中' })
  const task = downloadFile({ url })
  task.onProgressUpdate((p) => {
    if (p.progress >= 100) hideLoading()
  })
  return task.then(
    async (res) => {
      if (res.statusCode !== 200) {
        toast('下载失败')
        return
      }
      hideLoading()
      const filePath =
        getSystemInfoSync().platform === 'android' ? convertLocalFileSystemURL(res.tempFilePath) : res.tempFilePath
      try {
        await saveVideoToPhotosAlbum({ filePath })
      } catch {
        toast('保存到相册失败')
        return
      }
      toast('已保存到相册')
      done()
    },
    () => toast('下载失败'),
  )
}
