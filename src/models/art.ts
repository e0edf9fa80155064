// The API server's /art area: portrait wizard options, avatar photos and clones, portrait costs
// and drafts.
import { apiRequest } from '@/utils/request'
import type {
  CloneListPage,
  ClonePreference,
  CloneSex,
  CloningState,
  CoinConfig,
  DraftDetail,
  DraftRecord,
  FaceCheckResult,
  FaceCompareReply,
  LastCloneInfo,
  MyCloneInfo,
  PortraitImage,
  PortraitJobSettings,
  PortraitOption,
  PortraitSeries,
  PortraitSetDetail,
  PortraitWizardRecord,
  SeriesTemplate,
  PreferenceOptions,
  SavedArtTxt,
} from './types'

type Fields = Record<string, unknown>

/** `step` 2 body type, 3 hairstyle, 4 hair colour, 5 camera angle, 6 scenes and templates. */
export function getArtTxt(data: { step: number | string; pid: number | string; sex: CloneSex } & Fields) {
  // The camera angles exist for one sex only; a copy, so the caller's own choice stays.
  const fields = Number(data.step) === 5 ? { ...data, sex: 1 } : data
  return apiRequest<PortraitOption[]>({ url: '/art/txt', method: 'post', data: fields })
}

export function uploadArtImage(filePath: string) {
  return apiRequest<FaceCheckResult>({
    url: '/art/upload',
    uploadFile: { files: [{ name: 'img_file', file: filePath }], formData: { type: 2 } },
  })
}

/** The body of /art/addNewClone and /art/editClone; the server reads the keys in this order. */
export interface CloneRequest extends Fields {
  /** 0 (or the text "0" from a query) for a new clone. */
  id: number | string
  prompt: string
  /** As received, or the empty text; the selfie page leaves it out when it has none. */
  sex?: CloneSex
  /** JSON text of the photo addresses, in list order. */
  imgs: string
  result: string
}

export function addNewClone(data: CloneRequest) {
  return apiRequest({ url: '/art/addNewClone', method: 'post', data, showLoading: true })
}

export function editClone(data: CloneRequest) {
  return apiRequest({ url: '/art/editClone', method: 'post', data, showLoading: true })
}

/** A clone id that asks for a new clone: the number 0, or "0" / "" / nothing from a query. */
export function isNewCloneId(id: unknown): boolean {
  return id === undefined || id === null || String(id) === '' || String(id) === '0'
}

/**
 * Builds the clone request from the clone id, the gender and the photo addresses, and sends it:
 * a new clone with addNewClone, any other id with editClone. `withoutSex` leaves the gender out
 * when none was given (the selfie page's request); otherwise a missing gender goes as "".
 */
export function sendCloneRequest(o: { id: number | string | undefined; sex?: CloneSex; imgs: string[]; withoutSex?: boolean }) {
  const id = isNewCloneId(o.id) ? 0 : (o.id as number | string)
  const noSex = o.sex === undefined || o.sex === null || o.sex === ''
  const body: CloneRequest = { id, prompt: '', sex: noSex ? '' : o.sex, imgs: JSON.stringify(o.imgs), result: '' }
  if (noSex && o.withoutSex) delete body.sex
  return id === 0 ? addNewClone(body) : editClone(body)
}

export function saveArtTxt(data: PortraitWizardRecord) {
  return apiRequest<SavedArtTxt>({ url: '/art/savatxt', method: 'post', data, showLoading: true })
}

export type CompareFaceFields =
  | ({ imageURLA?: string; imageURLB: string } & Fields)
  | ({ images: string[]; is_first: 0 | 1 } & Fields)

export function compareFace(data: CompareFaceFields) {
  return apiRequest<FaceCompareReply>({ url: '/art/compareface', method: 'post', data })
}

/** The selfie page's same-person check: [shot] for the front photo, else [front, shot]. */
export function compareFaceByTake(data: { images: string[] } & Fields) {
  return apiRequest({ url: '/art/CompareFaceByTake', method: 'post', data })
}

export function getCloneList(data: { page: number; size: number } & Fields) {
  return apiRequest<CloneListPage>({ url: '/art/cloneList', method: 'get', data })
}

export function getCloning(data: Fields = {}) {
  return apiRequest<CloningState>({ url: '/art/cloning', method: 'post', data })
}

export function getChooseItem(data: { id: number | string } & Fields) {
  return apiRequest<PreferenceOptions>({ url: '/art/getChooseItem', method: 'get', data })
}

export function setPreference(data: ClonePreference) {
  return apiRequest({ url: '/art/setPreference', method: 'post', data: { ...data }, showLoading: true })
}

export function getMyClone(data: Fields = {}) {
  return apiRequest<MyCloneInfo>({ url: '/art/getMyClone', method: 'post', data })
}

export function getLastClone(data: Fields = {}) {
  return apiRequest<LastCloneInfo>({ url: '/art/lastClone', method: 'post', data })
}

export function changeClone(data: { id: number | string } & Fields) {
  return apiRequest({ url: '/art/changeclone', method: 'post', data, showLoading: true })
}

export function deleteClone(data: { id: number | string } & Fields) {
  return apiRequest({ url: '/art/cloneDel', method: 'post', data, showLoading: true })
}

export function getCoinConfig(data: Fields = {}) {
  return apiRequest<CoinConfig>({ url: '/art/coinConfig', method: 'get', data })
}

/** A new draft carries no `id` at all; pass one only to save an existing draft again. */
export function addDraft(data: Omit<DraftRecord, 'create_time' | 'id'> & { id?: number | string | null } & Fields) {
  // Tools keep 0 (or a query's "" / "0") as "no draft yet"; the server would look that id up.
  if (!Number(data.id)) delete data.id
  return apiRequest({ url: '/art/addDraft', method: 'post', data, showLoading: true })
}

export function getDraftDetail(data: { id: number | string } & Fields) {
  return apiRequest<DraftDetail>({ url: '/art/draftDetail', method: 'get', data })
}

/** The older upload page's saved wizard record: the record is the `data` within `data`. */
export function getSavedArtTxt(data: { id: number | string } & Fields) {
  return apiRequest<{ data?: PortraitWizardRecord | null }>({ url: '/art/gettxt', method: 'post', data, showLoading: true })
}

/** The wizard's order of a portrait set. */
export function createArt(data: PortraitWizardRecord) {
  return apiRequest({ url: '/art/create', method: 'post', data, showLoading: true })
}

export function getSeriesList(data: { page?: number; size?: number; sex?: number | string } & Fields) {
  return apiRequest<{ list: PortraitSeries[] }>({ url: '/art/getSeriesList', method: 'get', data })
}

export function getSeriesSub(data: { series_id: number } & Fields) {
  return apiRequest<SeriesTemplate[]>({ url: '/art/getSeriesSub', method: 'get', data })
}

/** The generation page's order; `template` is the JSON text of the chosen templates. */
export function createPortrait2(data: Fields & { template: string }) {
  return apiRequest({ url: '/art/createPortrait2', method: 'post', data, showLoading: true })
}

export function getJobDetail(data: { id: number | string } & Fields) {
  return apiRequest<PortraitJobSettings>({ url: '/art/jobDetail', method: 'get', data })
}

export function getJobDetailV2(data: { id: number | string } & Fields) {
  return apiRequest<PortraitSetDetail>({ url: '/v2/art/jobDetail', method: 'get', data })
}

/** A face edit of one picture; `data.id` is what the status poll asks with. */
export function seedEdit(data: { id: number; prompt: string[] } & Fields) {
  return apiRequest<{ id: number }>({ url: '/art/seededit', method: 'post', data })
}

export function getStatusById(data: { id: number } & Fields) {
  return apiRequest<PortraitImage>({ url: '/art/getStatusById', method: 'post', data })
}

/** Takes a face edit back. */
export function finishEdit(data: { id: number } & Fields) {
  return apiRequest({ url: '/art/finishEdit', method: 'post', data, showLoading: true })
}

export function deleteArtImage(data: { id: number } & Fields) {
  return apiRequest({ url: '/art/delImg', method: 'post', data, showLoading: true })
}

export function changeTitle(data: { id: number | string; title: string } & Fields) {
  return apiRequest({ url: '/art/changeTitle', method: 'post', data, showLoading: true })
}

/** Lays the set's cover out again from its pictures. */
export function typesetting(data: { id: number } & Fields) {
  return apiRequest({ url: '/art/typesetting', method: 'post', data, showLoading: true })
}

/** A shared set, for anyone who opens its link. */
export function getArtDetail(data: { id: number | string } & Fields) {
  return apiRequest<PortraitSetDetail>({ url: '/content/getArtDetail', method: 'post', data })
}
