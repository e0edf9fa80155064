// One picture of a generation form. It is either kept as the picked local file (sent as a file
// part) or uploaded the moment it is picked, keeping only the address the server gave it; a page
// that sends a file from an address fetches it back when it sends.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { downloadFile } from '@/platform/transfer'
import { uploadImg } from '@/models/api'

/**
 * What a failed upload leaves: the box emptied with an earlier address kept (the usual rule),
 * the box emptied and the address forgotten, the box and its address as they were, or the new
 * picture on show while the address stays the earlier one.
 */
export type UploadFailure = 'emptyKeepAddress' | 'emptyForgetAddress' | 'keepAll' | 'showKeepAddress'

export interface PictureSlotOptions {
  /** Upload at pick; without it the slot keeps the local path. */
  upload?: {
    /** The page's busy flag, set while the upload runs. */
    busy?: Ref<boolean>
    /** Another picture of the page still on its way up: the busy flag stays set until it settles. */
    othersUploading?: () => boolean
    /** The loading indicator "图片上传中". */
    indicator: boolean
    failure?: UploadFailure
  }
  /** Asked before a picked picture goes up (the consent sheet); false empties the box. */
  beforeUpload?: () => Promise<boolean>
}

/** The check text of a form that lacks one of its pictures. */
export const NO_PICTURE = '请上传图片'

/** A page's ordered check: every slot named holds a picture it can send. */
export function needPicture(...slots: PictureSlot[]): string {
  return slots.every((slot) => slot.ready()) ? '' : NO_PICTURE
}

/**
 * A page declares its slots before the frame, which then sets how they go up (from the row)
 * with `configure`; a slot nobody configures keeps the picked local file.
 */
export function usePictureSlot(options: PictureSlotOptions = {}) {
  let o = options
  /** What the image box shows: a local path or an address. */
  const shown = ref('')
  /** The picked local file, in the local-path form. */
  const path = ref('')
  /** The server's address of the picture, in the upload form (or from a draft). */
  const address = ref('')
  const uploading = ref(false)
  // A reply that arrives after the picture was replaced or removed is not this picture's.
  let pickNo = 0

  async function pick(localPath: string): Promise<void> {
    const mine = ++pickNo
    const before = { shown: shown.value, address: address.value }
    shown.value = localPath
    if (!o.upload) {
      path.value = localPath
      return
    }
    if (o.beforeUpload && !(await o.beforeUpload())) {
      if (mine === pickNo) shown.value = ''
      return
    }
    const { busy, indicator, failure = 'emptyKeepAddress' } = o.upload
    uploading.value = true
    if (busy) busy.value = true
    if (indicator) void showLoading({ title: '图片上传中' })
    const res = await uploadImg(localPath).catch(() => undefined)
    uploading.value = false
    if (o.upload.othersUploading?.()) {
      // The indicator and the flag belong to the upload still running.
    } else {
      if (indicator) hideLoading()
      if (busy) busy.value = false
    }
    if (mine !== pickNo) return
    const url = res?.code === 10000 && typeof res.data?.url === 'string' ? res.data.url : ''
    if (url) {
      address.value = url
      return
    }
    if (failure === 'showKeepAddress') return
    if (failure === 'keepAll') {
      shown.value = before.shown
    } else {
      shown.value = ''
      if (failure === 'emptyForgetAddress') address.value = ''
    }
  }

  /** The user took the picture out of the box: nothing is uploaded and the address is forgotten. */
  function remove(): void {
    pickNo++
    shown.value = ''
    path.value = ''
    address.value = ''
  }

  /** A picture the page already has an address for (a restored draft). */
  function setImage(url: string): void {
    pickNo++
    shown.value = url
    address.value = url
    path.value = ''
  }

  /** The local file to send: the picked one, or the address fetched back (empty when that fails). */
  async function fileForSending(): Promise<string> {
    if (!o.upload) return path.value
    if (!address.value) return ''
    try {
      const res = await downloadFile({ url: address.value })
      return res.statusCode === 200 ? res.tempFilePath : ''
    } catch {
      return ''
    }
  }

  function configure(next: PictureSlotOptions): void {
    o = next
  }

  /**
   * A picture is in the box as the draft counts it: uploaded, or on its way up (a save waits for
   * it, see the tool frame's `uploadsSettled`).
   */
  function holds(): boolean {
    return !!address.value || uploading.value
  }

  /** Holds what a job would send: the address when uploaded at pick, else the picked file. */
  function ready(): boolean {
    return !!(o.upload ? address.value : path.value)
  }

  return { shown, path, address, uploading, pick, remove, setImage, fileForSending, configure, ready, holds }
}

export type PictureSlot = ReturnType<typeof usePictureSlot>
