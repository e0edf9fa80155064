// The short-video share plugins as the phone's bridge hands them out: their calls and answers.
// The native module table names them; the share module carries their browser side.

export interface TiktokShareOptions {
  /** Local picture files, in the order Douyin shows them. */
  images: string[]
  hashtags?: string[]
  /** Handed back unchanged in the answer. */
  state?: string
}

/** `code`: 0 shared, -2 the user went back without sharing, anything else failed. */
export interface TiktokShareResult {
  code: number
  msg?: string
  state?: string
}

export interface TiktokPlugin {
  share(options: TiktokShareOptions, callback?: (res: TiktokShareResult) => void): void
}

export interface KuaishouConfig {
  goToMargetAppNotInstall?: boolean
  goToMargetAppVersionNotSupport?: boolean
  setNewTaskFlag?: boolean
  setClearTaskFlag?: boolean
  showDefaultLoading?: boolean
}

export interface KuaishouShareOptions {
  transaction: string
  mediaFeature: number
  isChooseImage?: boolean
  /** `videoAssets`: one list of local file paths. */
  mediaObject: { videoAssets: string[][] }
  tags?: string[]
}

/** `errorCode`: 1 shared, -1 cancelled, anything else failed. */
export interface KuaishouShareResult {
  errorCode: number
  errorMsg?: string
}

export interface KuaishouPlugin {
  setConfig(options: KuaishouConfig): void
  shareMedia(options: KuaishouShareOptions, callback?: (res: KuaishouShareResult) => void): void
}

export interface SharePluginModules {
  'Html5app-Tiktok': TiktokPlugin
  'Shortvideoplatform-Sdk': KuaishouPlugin
}
