// Calling codes offered by the sign-in and password pages; `num` travels as `country_code`,
// `icon` is a picture below the CDN's asset base.
export interface Region {
  name: string
  num: string
  icon: string
}

export const REGION_LIST: readonly Region[] = [
  { name: '中国', num: '86', icon: 'zhg.png' },
  { name: '中国香港', num: '852', icon: 'zhg.png' },
  { name: '中国澳门', num: '853', icon: 'zhg.png' },
  { name: '中国台湾', num: '886', icon: 'zhg.png' },
  { name: '新加坡', num: '65', icon: 'xjp.png' },
  { name: '韩国', num: '82', icon: 'hg.png' },
  { name: '日本', num: '81', icon: 'rb.png' },
  { name: '美国', num: '1', icon: 'mg.png' },
  { name: '印度', num: '91', icon: 'yd.png' },
  { name: '越南', num: '84', icon: 'yn.png' },
  { name: '印度尼西亚', num: '62', icon: 'ydnxy.png' },
  { name: '马来西亚', num: '60', icon: 'mlxy.png' },
]
