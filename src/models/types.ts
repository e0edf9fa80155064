// Reply shapes of the API server (settings.baseUrl), in sections by the server's areas. Only the
// fields the app reads are named; the server sends more, which the index signatures leave open.
// The other servers' shapes sit beside their clients: the task server's in models/taskTypes.ts,
// the usage collector's in utils/md.ts, the chat stream's in the assistant's renderScript.ts.

import type { WxPayOrderInfo } from '@/platform/payment'

// === Every reply: the envelope, the codes, pages of a list, an uploaded picture ===

/** The JSON body of every API-server reply. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg?: string
  sub_msg?: string
  data: T
  /** Added by apiRequest on the ordinary path: HTTP status 200 and code 10000. */
  codeFlag?: boolean
}

/** What apiRequest resolves with when no reply arrived (network down, time-out, abort). */
export interface RequestFailure {
  errMsg: string
  code?: undefined
  msg?: undefined
  sub_msg?: undefined
  data?: undefined
  codeFlag?: undefined
}

/**
 * The result of an API call. A reply body that is not a JSON record (text, null, a list) is
 * handed on as it came, so callers that go beyond `code === 10000` should not trust its shape.
 */
export type ApiResult<T = unknown> = ReplyEnvelope<T> | RequestFailure

/** Codes the request layers and pages act on. */
export const ReplyCode = {
  success: 10000,
  sessionExpired: 10008,
  /** Task server only, next to 10008. */
  taskSessionExpired: 4001,
  pointsUsedUp: 50001,
  bindMobile: 50002,
  membersOnly: 50003,
  taskError: -1,
} as const

export interface PagedList<T> {
  list: T[]
  total: number
  models?: unknown
  [field: string]: unknown
}

export interface UploadedImage {
  url: string
  [field: string]: unknown
}

// === Account and sign-in ===

/** The `data` of a successful sign-in by mobile number. */
export interface LoginReply {
  token: string
}

/** The signed-in user. */
export interface UserInfo {
  id?: number
  avatar?: string
  nickname?: string
  /** Inspiration points; never below 0 in the store. */
  coin?: number
  donationCoin?: number
  /** 1 for a member. */
  is_vip?: number
  /** "yyyy-MM-dd HH:mm:ss". */
  vip_expire?: string
  /** 2 for a minor account. */
  is_adult?: number
  mobile?: string
  gender?: number | string
  motto?: string
  likeNumNew?: number
  sendNumNew?: number
  pruiseNum?: number
  [field: string]: unknown
}

// === Home and feeds: adverts, tool icons, the tool menu, feed items, model lists ===

export interface HomeAdvert {
  id?: number
  thumb: string
  app_thumb?: string
  url?: string
  [field: string]: unknown
}

export interface HomeAdverts {
  splash_ads?: HomeAdvert[]
  carousel_ads?: HomeAdvert[]
  popup_ads?: HomeAdvert[]
  reg_member_coins?: number
  [field: string]: unknown
}

/** A tool icon of the home tab. */
export interface AppIcon {
  id: number
  name: string
  icon: string
  /** A link, "app://" or outside. */
  route: string
  /** 1 shows the hot badge. */
  is_hot?: number
  /** Truthy: for members only. */
  is_vip?: number | boolean
  [field: string]: unknown
}

/** A category of the recommended feed. */
export interface RecomCategory {
  id: number
  cate_name: string
  [field: string]: unknown
}

export interface ToolMenuItem {
  id: number
  name: string
  describe?: string
  pc_img?: string
  /** An "app://" route link. */
  img_url?: string
  /** The ports ("android", "ios") on which the item is offered. */
  platform?: string
  is_vip?: number
  check_vip?: number
  is_login?: number
  function_type?: number
  [field: string]: unknown
}

export interface ToolMenuSection {
  sec_img?: string
  data: ToolMenuItem[]
  [field: string]: unknown
}

export interface ContentItem {
  id: number
  img_sn?: string | number
  img_url: string
  img_size?: string
  /** 2 for a video. */
  publish_type?: number
  title?: string
  author_uid?: number
  author_head?: string
  author_name?: string
  pruise?: boolean | number
  pruise_num?: number
  source?: number | string
  /** Set by the client when the item arrives. */
  h_percentage?: string | number
  h?: number
  [field: string]: unknown
}

export interface ModelOption {
  id: number
  name: string
  /** Chat models only. */
  value?: string
  model_type?: number | string
  [field: string]: unknown
}

// === Works: published works, their detail pages and the creations history ===

/** One shared work as its detail page shows it. */
export interface ContentDetail {
  id: number
  img_sn?: string | number
  source?: number | string
  /** The author's user id. */
  uid?: number
  video_url?: string
  /** The cover picture. */
  url?: string
  /** An album's pictures. */
  imgs?: ContentPicture[]
  img_size?: string
  avatar?: string
  nickname?: string
  pruise?: boolean | number
  pruiseNum?: number
  /** Seconds since the epoch. */
  createtime?: number
  /** Set by the client from `img_size`. */
  h_percentage?: string | number
  [field: string]: unknown
}

/** One picture of a published album. */
export interface ContentPicture {
  id: number
  img: string
  [field: string]: unknown
}

/** A finished work as its detail pages read it (/content/imgdetail, /content/workdetail). */
export interface WorkDetail {
  img_sn?: string
  url?: string
  /** The picture with the visible mark; the creator's view prefers it. */
  watermark_url?: string
  /** Set on a video work, whose `url` is then its cover. */
  video_url?: string
  /** Width "x" height. */
  img_size?: string
  draw_cate?: number
  /** 1 when the feature can be used again. */
  function_enable?: number
  parameters?: { prompt?: string; model?: string | number; style?: string | number; [field: string]: unknown } | null
  uid?: number
  avatar?: string
  nickname?: string
  createtime?: string
  pruise?: boolean | number
  pruiseNum?: number
  [field: string]: unknown
}

/** `sendStatus` of a work, portrait set or video: -1 rejected, 1 and 2 under review, 3 published. */
export type PublishStatus = -1 | 0 | 1 | 2 | 3

/** A card of the creations history: a work, a liked or published item, a portrait set or video. */
export interface CreationCard {
  id: number | string
  img_sn?: string
  url?: string
  video_url?: string
  /** A portrait video's own address. */
  video?: string
  title?: string
  /** 2 finished; 1 hides the like row and still being made for sets and videos. */
  status?: number
  sendStatus?: PublishStatus | number | ''
  imgLists?: { img: string }[]
  ispruise?: boolean | number
  pruise_num?: number
  source?: number | string
  img_size?: string
  /** Set by the history page: the picture box's width/height, and height ÷ width. */
  h_percentage?: string | number
  h?: number
  /** Kept by the client: the action bubble is open. */
  showMore?: boolean
  [field: string]: unknown
}

// === Drawing: jobs, their history and detail, workflow runs, drafts ===

/** 0 being generated, 1 finished; 2 ends a job as well. */
export type DrawJobStatus = 0 | 1 | 2

export interface DrawJob {
  id: number
  img_sn: string
  job_sn: string
  url: string
  draw_cate: number
  status: DrawJobStatus | number
  createtime: string
  completetime?: string
  video_url?: string
  watermark_url?: string
  sendStatus?: number
  img_size?: string
  model?: number | string
  style?: number | string
  /** Kept by the client only: the progress estimate. */
  rate?: number
  [field: string]: unknown
}

export interface DrawHistory extends PagedList<DrawJob> {
  /** The user's jobs still being made. */
  paintingCount?: { job_sn: string; [field: string]: unknown }[]
}

export interface DrawDetail {
  parameters: Record<string, unknown>
  union_style?: unknown
  [field: string]: unknown
}

export interface WorkflowRun {
  /** The serial numbers of the jobs just created. */
  job_sn: string[]
  [field: string]: unknown
}

/** The tool that owns a draft, 1 to 15. */
export type DraftType = number
/** 1 saved while editing, 2 used for a generation. */
export type DraftStatus = 1 | 2

export interface DraftRecord {
  id?: number
  type: DraftType
  /** JSON text of the part of the tool's form that it keeps. */
  draft_data: string
  status: DraftStatus
  create_time?: string
}

/** The saved draft; its `draft_data` is the JSON text the tool parses. */
export interface DraftDetail extends Partial<DraftRecord> {
  draft_data: string
  [field: string]: unknown
}

// === Portraits and clones (the /art area, portrait videos) ===

/** 1 being generated, 2 finished. */
export type PortraitJobStatus = 1 | 2

export interface PortraitJob {
  id: number
  status: PortraitJobStatus | number
  create_time: string
  imgLists?: { img: string }[]
  title?: string
  sendStatus?: number
  rate?: number
  [field: string]: unknown
}

/** In MyCloneInfo: 0 none, 1 being made, 2 ready. In AvatarClone: 0 empty slot, 1 and 4 being made, 2 ready. */
export type CloneStatus = number

/** 1 adult man, 2 adult woman, 3 boy, 4 girl; pages pass a query's text on unchanged. */
export type CloneSex = number | string

export interface AvatarClone {
  id: number
  face: string
  status: CloneStatus
  /** 1 for the current clone. */
  is_default: number
  sex?: CloneSex
  create_time?: number | string
  bodytype?: number
  hairstyle?: number
  haircolor?: number
  [field: string]: unknown
}

export interface MyCloneInfo {
  status: CloneStatus
  face: string
  clone_list: AvatarClone[]
  [field: string]: unknown
}

/** A choice of a portrait preference (/art/getChooseItem) or of a wizard step (/art/txt). */
export interface PortraitOption {
  id: number
  txt: string
  img?: string
  new_img?: string
  tip?: string
  pid?: number
  [field: string]: unknown
}

/** The face check that /art/upload answers with. */
export interface FaceCheckResult {
  url: string
  /** 0 or missing means no face (read by the older upload page only). */
  faceCount?: number
  /** 1 not a face, 2 not recognisable, other values usable. */
  status: number
  [field: string]: unknown
}

export interface PortraitWizardRecord {
  id?: number
  clone_id?: number
  prompt?: string
  face?: string
  imgs?: string
  step?: number
  sex?: CloneSex
  bodytype?: number | string
  hairstyle?: number | string
  haircolor?: number | string
  camera_angle?: number | string
  /** JSON text of the chosen templates. */
  template?: string
  size?: string
  result?: string
  [field: string]: unknown
}

/** One chosen template of the wizard: as the template list delivered it, with the pictures wanted. */
export interface WizardTemplateChoice {
  id: number
  txt: string
  tip?: string
  img?: string
  count: number
  [field: string]: unknown
}

/** An item of /art/getSeriesList. */
export interface PortraitSeries {
  id: number
  name: string
  thumbnail: string
  [field: string]: unknown
}

/** A template of a series (/art/getSeriesSub); the page adds `count`, 1 chosen and 0 not. */
export interface SeriesTemplate {
  id: number
  thumbnail: string
  count?: number
  [field: string]: unknown
}

/** A single-scene template, built from a category's PortraitOption. */
export interface SceneTemplate {
  id: number
  pid: number
  txt: string
  tip: string
  img: string
  new_img: string
  count: number
  [field: string]: unknown
}

/** The generation page's form: the body of /art/createPortrait2 and the draft it keeps. */
export interface PortraitRequest {
  clone_id: number
  model: number
  is_series: number
  series_id: number
  template: (SeriesTemplate | SceneTemplate)[]
  size: string
  title?: string
}

/** The settings of a job that "做同款" copies (/art/jobDetail). */
export interface PortraitJobSettings {
  id?: number
  sex?: number | string
  model?: number
  is_series?: number
  series_id?: number
  size?: string
  /** JSON text of the templates. */
  template?: string
  [field: string]: unknown
}

/** One picture of a finished portrait set. */
export interface PortraitImage {
  id: number
  img: string
  /** The other version of an edited picture; compare and undo swap it with `img`. */
  edit_img?: string
  /** 1 for the set's laid-out cover picture. */
  is_cover: number
  /** 2 once a face edit has finished. */
  edit_status?: number
  [field: string]: unknown
}

/** /v2/art/jobDetail and /content/getArtDetail: the set beside its pictures. */
export interface PortraitSetDetail {
  data: PortraitJob
  imgLists: PortraitImage[]
  [field: string]: unknown
}

export interface SavedArtTxt {
  id: number
  [field: string]: unknown
}

export interface FaceCompareReply {
  /** With two addresses: 0 means not the same person. */
  confidence?: number
  /** With a list: the accepted addresses and the rejected ones. */
  useful?: string[]
  useless?: { img: string; err: string }[]
  [field: string]: unknown
}

/** A page of /art/cloneList; `create_time` of its clones is Unix time in seconds. */
export interface CloneListPage {
  list: AvatarClone[]
  /** Clones in all pages. */
  total: number
  [field: string]: unknown
}

export interface CloningState {
  /** Clones still being made. */
  count: number
  [field: string]: unknown
}

/** The preference options of one clone. */
export interface PreferenceOptions {
  bodytype: PortraitOption[]
  hairstyle: PortraitOption[]
  haircolor: PortraitOption[]
  [field: string]: unknown
}

/** The preference form of one clone, sent whole to /art/setPreference. */
export interface ClonePreference {
  id: number
  sex: CloneSex
  bodytype: number
  hairstyle: number
  haircolor: number
}

export interface LastCloneInfo {
  /** 1 while a clone is being made. */
  is_create: number
  count: number
  clone_list: AvatarClone[]
  clone_draft?: PortraitWizardRecord | null
  [field: string]: unknown
}

export interface CoinConfig {
  job: number
  edit: number
  [field: string]: unknown
}

export interface PortraitVideo {
  id: number
  /** What the page plays. */
  video?: string
  /** The file that is downloaded and shared. */
  video_url?: string
  url?: string
  cover?: string
  /** "WxH". */
  size?: string
  title?: string
  status?: number
  sendStatus?: PublishStatus | ''
  create_time?: string
  user?: { avatar?: string; nickname?: string }
  /** Set by the client from `size`. */
  h_percentage?: string | number
  [field: string]: unknown
}

// === AI assistant: conversations, their records, attachments and tools ===

export interface ChatFileUpload {
  success: boolean
  msg?: string
  /** A picture's address. */
  object?: string
  /** A document's id. */
  fileId?: string
  [field: string]: unknown
}

export interface ChatFileStatus {
  /** True once the server has parsed the document. */
  status: boolean
  [field: string]: unknown
}

/** A tool shortcut of the assistant tab; 29 opens the translation sheet, 30 the clone pages. */
export interface AssistantTool {
  id: number
  name: string
  pc_img: string
  /** A link opened by navigateByLink. */
  img_url: string
  [field: string]: unknown
}

export interface AssistantToolList {
  list: AssistantTool[]
  [field: string]: unknown
}

/** A conversation of the AI assistant. */
export interface ChatRoom {
  chat_id: number | string
  title: string
  /** 1 for a reasoning-model conversation. */
  platform?: number | string
  content_type?: 'text' | 'image' | 'file' | string
  createtime?: string
  [field: string]: unknown
}

export interface ChatRoomList {
  list: ChatRoom[]
  total: number
  [field: string]: unknown
}

export interface ChatCreated {
  chat_id: number | string
  [field: string]: unknown
}

/** One stored question ("user") or answer ("assistant") of a conversation. */
export interface ChatRecord {
  id: number | string
  role: 'user' | 'assistant' | string
  /** A question keeps its attachment reference in front; an answer is Markdown. */
  content: string
  /** On an answer: the question record it answers. */
  bind_id?: number | string
  think_process?: string
  createtime?: string
  [field: string]: unknown
}

export interface ChatRecordPage {
  list: ChatRecord[]
  minid?: number | string
  [field: string]: unknown
}

export interface ChatTts {
  audio_url?: string
  [field: string]: unknown
}

// === Translation: jobs, uploads, the history, the speech pages' languages and voices ===

/** A pending translation picture or document as the translation pages send it. */
export interface TranslationAttachment {
  /** The uploaded file's address; for an entry of `status` 1 its local path. */
  url: string
  /** A document's file name from the upload reply; '' for pictures. */
  name: string
  /** formatFileSize of the file; '' for a camera photo. */
  size: string
  /** 1 a local file not uploaded, 2 uploaded. */
  status: 1 | 2
}

export interface TranslationJobItem {
  name?: string
  size?: number | string
  url?: string
  org_url?: string
  target_url?: string
  /** Of the translated picture: 0 or 1 running, 2 done, 3 failed. */
  status?: number
  /** Of the recognised text: 2 done, 3 failed, other values running. */
  target_orc_status?: number
  /** A picture's translated lines, or a document's translated text. */
  content?: string[] | string
  org_content?: string
  /** The page's own mark: the translated picture has been shown once. */
  loaded?: boolean
  [field: string]: unknown
}

/** The state codes of a job: 1 finished, 3 failed, any other value running. */
export const TranslationStatus = { finished: 1, failed: 3 } as const

/** `status` 1 done, 3 failed, any other value still running. */
export interface TranslationJob {
  status: number
  success_time?: string
  text?: string
  list: TranslationJobItem[]
  [field: string]: unknown
}

export interface TranslationCreated {
  id: number | string
  [field: string]: unknown
}

/** The reply of /translate/textTranslate: the first translation of the first result is read. */
export interface TextTranslation {
  data: { translations: { text: string }[] }[]
  [field: string]: unknown
}

/** The reply of /translate/upload: a document also carries its name and size in bytes. */
export interface TranslateUpload {
  url: string
  name?: string
  size?: number
  [field: string]: unknown
}

/**
 * An entry of a saved translation session: a text session lists source and translation; a
 * speech session gives one entry with the recording and its dialogue.
 */
export interface SpeechHistoryEntry extends Partial<SpeechHistoryRecord> {
  source_text?: string
  translated_text?: string
  [field: string]: unknown
}

/** A line of a saved speech session: the recognised sentence and its translation. */
export interface SpeechHistoryLine {
  source: string
  target: string
}

/** The one entry a speech session's detail gives: its recording and its dialogue. */
export interface SpeechHistoryRecord {
  audio_url: string
  /** Seconds, shown as it comes. */
  duration: number | string
  dialogue: SpeechHistoryLine[]
}

/** A saved translation session of the history: scene 3 text, 4 picture, 5 document, else speech. */
export interface SpeechSession {
  session_id: string
  scene: number
  title: string
  date: string
  /** Seconds of recorded speech. */
  total_duration?: number
}

/** An output voice of a language; `id` goes to the speech server as `voice_name`. */
export interface SpeechVoice {
  id: string
  name: string
}

/** A language of /speech/getAzureVoices; `code` goes to the servers. */
export interface SpeechLanguage {
  code: string
  name: string
  voices: SpeechVoice[]
}

/** The pair and voice kept in storage `LanguageSelection` (as JSON text, keys in this order). */
export interface LanguageSelection {
  from_lang: string
  to_lang: string
  voice_name: string
}

// === Purchase and rewards: orders, options, records, coupons, points, invitations, posters, courses ===

/** One thing the purchase page sells: a points option or a membership package. */
export interface PurchaseOption {
  id: number
  title?: string
  productprice: string | number
  times?: number
  ios_product_id?: string
  [field: string]: unknown
}

/** `/option/list`: the points options in display order and the six membership packages. */
export interface PurchaseOptionList {
  times: PurchaseOption[]
  package: PurchaseOption[]
}

export interface OrderPayment {
  orderSn: string
  /** The seven WeChat Pay app-payment fields. */
  wx?: WxPayOrderInfo
  alipay?: string
  [field: string]: unknown
}

export interface OrderPayConfirm {
  result: boolean
}

export interface IosAppOrder {
  orderSn: string
  [field: string]: unknown
}

/** The App Store receipt's reply: a restore reads `result` beside `code`, not inside `data`. */
export type NotifyIosResult = (ReplyEnvelope & { result?: boolean }) | RequestFailure

/** A row of the user's purchases (`/order/list`). */
export interface PurchaseRecord {
  id: number
  title: string
  paytime: string
  coin: number | string
  price: number | string
}

/** A row of the user's points entries (`/user/coindetail`). */
export interface PointsRecord {
  id: number
  functiontype: string
  createdate: string
  coin: number | string
}

/** 1 discount coupon, 2 and 3 points bonus coupons (drawn differently), 4 membership bonus coupon. */
export type CouponType = 1 | 2 | 3 | 4

/** The coupon tabs' status codes, sent as text: not yet used, used, expired. */
export type CouponStatus = '0' | '1' | '-1'

/** One of the user's coupons (`/user/coupons/list`). */
export interface Coupon {
  coupon_id: number | string
  coupon_type: CouponType | number
  discount_amount?: number | string
  min_amount?: number | string
  name: string
  end_date: string
  description?: string
  [field: string]: unknown
}

/** Bonus points about to expire ("2") or expired ("1"). */
export interface ExpiringPointsRecord {
  id: number | string
  type?: string
  expire_time?: string
  nums?: number | string
  [field: string]: unknown
}

/** A user who signed up through the user's invitation. */
export interface InviteRecord {
  id: number | string
  number?: number | string
  nickname?: string
  d_text?: string
  d_status?: number | string
  uid?: number | string
  invite_time?: string
  [field: string]: unknown
}

export interface PosterPicture {
  image: string
  [field: string]: unknown
}

export interface UserPosterInfo {
  /** The share-poster picture. */
  posterimg: PosterPicture
  /** The invitation picture. */
  inviterimg: PosterPicture
  userinfo: UserInfo & { inviter?: string | number; inviter_scene?: string | number }
  [field: string]: unknown
}

export interface CourseSwapStatus {
  status: number
  [field: string]: unknown
}

// === Messages ===

export interface UnreadFlag {
  /** Truthy while the user has unread messages. */
  read?: boolean | number
  [field: string]: unknown
}

/** One of the user's messages (`/user/message/list`, and the first element of the detail). */
export interface UserMessage {
  id: number | string
  title: string
  content: string
  /** Set once the message has been read; unset or 0 means unread. */
  viewed?: number | boolean
  [field: string]: unknown
}
