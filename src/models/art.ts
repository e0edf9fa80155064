// The API server's /art area: portrait wizard options, avatar photos and clones, portrait costs
// and drafts.
import { apiRequest } from '@/utils/request'
import type {
  ArtImageUpload,
  ArtOption,
  CloneSex,
  CoinConfig,
  DraftDetail,
  DraftRecord,
  FaceCompareReply,
  LastCloneInfo,
  MyCloneInfo,
  PortraitWizardRecord,
  SavedArtTxt,
} from './types'

type Fields = Record<string, unknown>

/** `step` 2 body type, 3 hairstyle, 4 hair colour, 5 camera angle, 6 scenes and templates. */
export function getArtTxt(data: { step: number | string; pid: number | string; sex: CloneSex } & Fields) {
  // The camera angles exist for one sex only; a copy, so the caller's own choice stays.
  const fields = Number(data.step) === 5 ? { ...data, sex: 1 } : data
  return apiRequest<ArtOption[]>({ url: '/art/txt', method: 'post', data: fields })
}

export function uploadArtImage(filePath: string) {
  return apiRequest<ArtImageUpload>({
    url: '/art/upload',
    uploadFile: { files: [{ name: 'img_file', file: filePath }], formData: { type: 2 } },
  })
}

export interface CloneFields extends Fields {
  /** 0 (or the text "0" from a query) for a new clone. */
  id: number | string
  prompt: string
  /** As received, or the empty text. */
  sex: CloneSex
  /** JSON text of the accepted photo addresses. */
  imgs: string
  result: string
}

export function addNewClone(data: CloneFields) {
  return apiRequest({ url: '/art/addNewClone', method: 'post', data, showLoading: true })
}

export function editClone(data: CloneFields) {
  return apiRequest({ url: '/art/editClone', method: 'post', data, showLoading: true })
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
