// Image and document pickers. In the browser a file input of ours stands in for the phone's
// picker: chooseImage opens it at once; the document picker lays an invisible one over a box
// of the page (its tap area) and uploads the chosen file itself as a multipart request.
import { settle, type Callbacks, type PlatformFailure } from './callbacks'
import { fileInfo, getLocalFile, saveLocalFile } from './files'
import type { HeaderInput } from './http'
import { uploadFile } from './transfer'
import { ANDROID_PERMISSION, requestAndroidPermissions } from './permission'
import { getSystemInfoSync } from './system'
import { showToast } from './ui'

export interface ChosenImage {
  /** Local blob: address (files.ts). */
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageSuccess {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

export interface ChooseImageOptions extends Callbacks<ChooseImageSuccess> {
  count?: number
  /** ['compressed'] alone makes every picture a smaller JPEG; anything else keeps the originals. */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
  /** Allowed file name endings, without the dot. */
  extension?: string[]
}

export interface CompressImageOptions extends Callbacks<{ errMsg: string; tempFilePath: string }> {
  src: string
  /** 0–100, JPEG quality. */
  quality?: number
  /** Pixels; a wider picture is scaled down to it. */
  width?: number
}

/** What a test hands the next chooser: files, a cancel, or a failure text. */
export type ImageChoice = File[] | 'cancel' | { errMsg: string }

export const pickerState = {
  /** Open the browser's own file dialog (off under the test hooks). */
  native: !import.meta.env.VITEST,
  imageChoices: [] as ImageChoice[],
  documentPickers: new Set<DocumentPickerHandle>(),
  /** Every compressImage call as asked, kept once the testing entry switches it on. */
  compressions: null as { src: string; quality?: number; width?: number }[] | null,
}

const MAX_COMPRESSED_SIDE = 1280

function acceptOf(extension: string[] | undefined, fallback: string): string {
  return extension?.length ? extension.map((e) => `.${e.replace(/^\./, '')}`).join(',') : fallback
}

function endsWithOneOf(name: string, extension: string[] | undefined): boolean {
  if (!extension?.length) return true
  const lower = name.toLowerCase()
  return extension.some((e) => lower.endsWith(`.${e.replace(/^\./, '').toLowerCase()}`))
}

/** Opens a one-off file input; resolves with the chosen files, or with none on cancel. */
function browseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function nextImageFiles(o: ChooseImageOptions): Promise<File[] | 'cancel' | PlatformFailure> {
  const scripted = pickerState.imageChoices.shift()
  if (scripted !== undefined) return scripted
  if (!pickerState.native) return 'cancel'
  const files = await browseFiles(acceptOf(o.extension, 'image/*'), (o.count ?? 9) > 1)
  return files.length ? files : 'cancel'
}

async function compressBlob(blob: Blob, quality: number, width = 0): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return blob
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    return blob
  }
  const scale = width > 0 ? Math.min(1, width / Math.max(bitmap.width, 1)) : Math.min(1, MAX_COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height, 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) return blob
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
  // A picture that is already small may come out larger: keep whichever is smaller.
  return out && out.size < blob.size ? out : blob
}

/** A smaller JPEG of a local picture; a picture that cannot be drawn is kept as it is. */
export function compressImage(o: CompressImageOptions): Promise<{ errMsg: string; tempFilePath: string }> {
  pickerState.compressions?.push({ src: o.src, quality: o.quality, width: o.width })
  const work = (async () => {
    const blob = getLocalFile(o.src)
    if (!blob) throw { errMsg: 'compressImage:fail file not found' }
    const out = await compressBlob(blob, o.quality ?? 80, Number(o.width) || 0)
    if (out === blob) return { errMsg: 'compressImage:ok', tempFilePath: o.src }
    const name = (fileInfo(o.src)?.name ?? 'image').replace(/\.\w+$/, '') + '.jpg'
    return { errMsg: 'compressImage:ok', tempFilePath: saveLocalFile(out, name) }
  })()
  return settle(o, work)
}

async function albumAccess(): Promise<void> {
  if (getSystemInfoSync().platform !== 'android') return
  const { denied } = await requestAndroidPermissions([ANDROID_PERMISSION.READ_MEDIA_IMAGES])
  if (denied.length) throw { errMsg: 'chooseImage:fail No Permission' }
}

export function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageSuccess> {
  const work = (async () => {
    await albumAccess()
    const picked = await nextImageFiles(o)
    if (picked === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
    if (!Array.isArray(picked)) throw { errMsg: picked.errMsg }
    const compress = o.sizeType?.length === 1 && o.sizeType[0] === 'compressed'
    const files = picked.filter((f) => endsWithOneOf(f.name, o.extension)).slice(0, Math.max(1, o.count ?? 9))
    if (!files.length) throw { errMsg: 'chooseImage:fail file type not allowed' }
    const tempFiles: ChosenImage[] = []
    for (const file of files) {
      const blob = compress ? await compressBlob(file, 80) : file
      const name = blob === file ? file.name : file.name.replace(/\.\w+$/, '') + '.jpg'
      tempFiles.push({ path: saveLocalFile(blob, name), size: blob.size, name, type: blob.type })
    }
    return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })()
  return settle(o, work)
}

/** A file the document picker holds. */
export interface PickedDocument {
  name: string
  size: number
  type: string
  /** Local blob: address of the file. */
  path: string
}

export interface DocumentPickerOptions {
  url: string
  /** Form field of the file. */
  name: string
  header?: HeaderInput
  formData?: Record<string, unknown>
  /** How many files it holds at most. */
  count?: number
  /** Allowed file name endings, without the dot. */
  formats?: string[]
  /** Largest file, in megabytes. */
  size?: number
}

export interface DocumentPickerHandle {
  /** Lays the tap area over `el` (once; a later call moves it). */
  attach(el: HTMLElement): void
  show(): void
  hide(): void
  /** Empties the file list. */
  clear(): void
  /**
   * Uploads the held files one after another; each end is told through onUploadEnd (the one set
   * when the upload started, so a picker destroyed meanwhile still reports). Settles after the last.
   */
  upload(): Promise<void>
  /** The held files by name, at most `count`; the first ones count. */
  onChange(fn: (files: Map<string, PickedDocument>) => void): void
  /** The reply text of an upload, or '' when the transfer failed without one, with the file it was for. */
  onUploadEnd(fn: (responseText: string, file?: PickedDocument) => void): void
  destroy(): void
  /** Takes files as if the user had chosen them (the input's change, and tests). */
  receive(files: File[]): void
  readonly shown: boolean
  readonly files: Map<string, PickedDocument>
}

export function createDocumentPicker(options: DocumentPickerOptions): DocumentPickerHandle {
  const files = new Map<string, PickedDocument>()
  const blobs = new Map<string, File>()
  let changed: ((files: Map<string, PickedDocument>) => void) | undefined
  let ended: ((text: string, file?: PickedDocument) => void) | undefined
  let shown = false
  let input: HTMLInputElement | null = null
  const count = Math.max(1, options.count ?? 1)
  const maxBytes = (options.size ?? Infinity) * 1024 * 1024

  const sync = () => {
    if (input) input.style.display = shown ? 'block' : 'none'
  }

  const handle: DocumentPickerHandle = {
    get shown() {
      return shown
    },
    get files() {
      return files
    },
    attach(el) {
      if (typeof document === 'undefined') return
      if (!input) {
        input = document.createElement('input')
        input.type = 'file'
        input.accept = acceptOf(options.formats, '*/*')
        input.multiple = count > 1
        input.setAttribute('aria-label', '选择文件')
        Object.assign(input.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', opacity: '0', cursor: 'pointer', zIndex: '2' })
        input.addEventListener('change', () => {
          const chosen = [...(input?.files ?? [])]
          // Cleared so that choosing the same file again still reports a change.
          if (input) input.value = ''
          handle.receive(chosen)
        })
      }
      el.appendChild(input)
      sync()
    },
    show() {
      shown = true
      sync()
    },
    hide() {
      shown = false
      sync()
    },
    clear() {
      files.clear()
      blobs.clear()
    },
    receive(chosen) {
      let refused = ''
      for (const file of chosen) {
        if (files.size >= count) break
        if (!endsWithOneOf(file.name, options.formats)) refused = `只能选择${options.formats!.join('、')}格式的文件`
        else if (file.size > maxBytes) refused = `文件大小不能超过${options.size}M`
        else if (!files.has(file.name)) {
          files.set(file.name, { name: file.name, size: file.size, type: file.type, path: saveLocalFile(file, file.name) })
          blobs.set(file.name, file)
        }
      }
      if (refused) void showToast({ title: refused, icon: 'none' })
      if (changed) changed(new Map(files))
    },
    async upload() {
      const queued = [...blobs.entries()].map(([name, file]) => ({ file, picked: files.get(name) }))
      // Taken now: the page may take the picker away (its tile goes) while these still run.
      const report = ended
      if (!queued.length) {
        report?.('')
        return
      }
      // One after another, each after the previous one's reply. The list is taken now, so a
      // clear() right after leaves these uploads running and the next pick starts afresh.
      for (const { file, picked } of queued) {
        const text = await uploadFile({ url: options.url, name: options.name, file, header: options.header, formData: options.formData }).then(
          (res) => (typeof res.data === 'string' ? res.data : ''),
          () => '',
        )
        report?.(text, picked)
      }
    },
    onChange(fn) {
      changed = fn
    },
    onUploadEnd(fn) {
      ended = fn
    },
    destroy() {
      input?.remove()
      input = null
      shown = false
      changed = undefined
      ended = undefined
      pickerState.documentPickers.delete(handle)
    },
  }
  pickerState.documentPickers.add(handle)
  return handle
}
