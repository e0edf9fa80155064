// Opening a downloaded document in the system's viewer. In the browser the file is handed out as
// a download, as album saves are: a document (an .html one among them) is never rendered on the
// app's own origin, where its scripts could read the session.
import { settle, type Callbacks } from './callbacks'
import { handOutFile } from './album'
import { fileInfo } from './files'

export interface OpenDocumentOptions extends Callbacks<{ errMsg: string }> {
  filePath: string
  /** "pdf", "docx", …; the file's own type when left out. */
  fileType?: string
  /** The viewer's menu (share, open with); the browser has none. */
  showMenu?: boolean
}

export const documentState = {
  /** Hand the file to the browser (off under the test hooks). */
  deliver: !import.meta.env.VITEST,
  opened: [] as { filePath: string; name: string }[],
}

function nameOf(path: string, type?: string): string {
  const known = fileInfo(path)?.name || path.split(/[?#]/)[0]!.split('/').pop() || 'document'
  return type && !known.toLowerCase().endsWith(`.${type}`) ? `${known}.${type}` : known
}

export function openDocument(o: OpenDocumentOptions): Promise<{ errMsg: string }> {
  const work = (async () => {
    if (!o.filePath) throw { errMsg: 'openDocument:fail invalid file path' }
    const name = nameOf(o.filePath, o.fileType)
    documentState.opened.push({ filePath: o.filePath, name })
    if (documentState.deliver) handOutFile(o.filePath, name)
    return { errMsg: 'openDocument:ok' }
  })()
  return settle(o, work)
}
