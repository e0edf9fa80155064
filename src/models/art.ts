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
  PortraitOption,
  PortraitWizardRecord,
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
  | ({ imageURLA: string; imageURLB: string } & Fields)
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
