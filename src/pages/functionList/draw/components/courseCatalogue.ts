// The AI course's chapters and videos, held by the app. One table lives as long as the app: the
// player marks the video it plays, the course page clears the marks when it shows.
import { reactive } from 'vue'
import { settings } from '@/settings'

export interface CourseVideo {
  name: string
  /** The video's file on the content-delivery network. */
  url: string
  /** "hh:mm:ss", shown as it is. */
  time: string
  isplay: boolean
}

export interface CourseChapter {
  id: number
  title: string
  list: CourseVideo[]
}

const CHAPTERS: [title: string, videos: [name: string, time: string][]][] = [
  [
    '1.AI绘画入门',
    [
      ['1.认识Norvessa', '00:04:12'],
      ['2.画出第一张作品', '00:06:35'],
      ['3.提示词怎么写', '00:08:20'],
      ['4.尺寸与风格', '00:05:48'],
      ['5.保存与分享', '00:03:56'],
    ],
  ],
  [
    '2.图片精修',
    [
      ['1.局部重绘', '00:07:02'],
      ['2.AI扩图', '00:05:15'],
      ['3.背景修改', '00:06:10'],
      ['4.草图渲染', '00:07:44'],
    ],
  ],
  [
    '3.人像与写真',
    [
      ['1.AI头像', '00:05:30'],
      ['2.AI证件照', '00:04:45'],
      ['3.创建数字分身', '00:08:05'],
      ['4.写真套图', '00:06:58'],
    ],
  ],
  [
    '4.电商与设计',
    [
      ['1.AI商品图', '00:07:25'],
      ['2.模特生成器', '00:06:02'],
      ['3.电商产品换模特', '00:05:40'],
      ['4.海报排版', '00:08:33'],
    ],
  ],
  [
    '5.视频与进阶',
    [
      ['1.文生视频', '00:06:48'],
      ['2.图生视频', '00:05:57'],
      ['3.AI助手的妙用', '00:07:11'],
      ['4.作品发布与分享', '00:04:39'],
    ],
  ],
]

let table: CourseChapter[] | null = null

/** The app's one catalogue, built on first use. */
export function courseCatalogue(): CourseChapter[] {
  table ??= reactive(
    CHAPTERS.map(([title, videos], i) => ({
      id: i + 1,
      title,
      list: videos.map(([name, time]) => ({
        name,
        time,
        url: `${settings.cdn_domain}course/${encodeURIComponent(title)}/${encodeURIComponent(name)}.mp4`,
        isplay: false,
      })),
    })),
  )
  return table
}

export function clearPlaying(): void {
  for (const chapter of courseCatalogue()) for (const v of chapter.list) v.isplay = false
}

export function videoAt(chapter: number, video: number): CourseVideo | undefined {
  return courseCatalogue()[chapter]?.list[video]
}
