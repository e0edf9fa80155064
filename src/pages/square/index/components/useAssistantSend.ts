// Sending from the assistant tab: create the conversation, upload its attachment (a document is
// then parsed on the server, which we poll for) and open the chat page with the first question.
import { reactive, ref, type Ref } from 'vue'
import { hideLoading, navigateTo, showLoading, showToast } from '@/platform'
import { type PickedDocument } from '@/platform/picker'
import { createChat, getChatFileStatus } from '@/models/chat'
import { uploadChatFile } from '@/models/api'
import type { ChatFileUpload, ModelOption } from '@/models/types'
import type { ChatUploadInfo, UploadPayload } from '@/components/ChatUpload.vue'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import { useOneAtATime } from '@/hooks/useOneAtATime'
import { pageUrl, type PageQuery } from '@/app/pageUrl'

const POLL_MS = 1000
const DOC_CAPTION = '上传文档'

export interface DocumentBox {
  imgOrDocData(payload: UploadPayload): void
}

export interface AssistantSendDeps {
  question: Ref<string>
  model: Ref<ModelOption | undefined>
  docBox: Ref<DocumentBox | null | undefined>
  /** The out-of-points prompt. */
  outOfPoints(): void
  /** Told when the reply of createChat arrives. */
  sent(): void
}

const hasCode = (r: unknown): r is { code: number } => !!r && typeof r === 'object' && 'code' in r

export function useAssistantSend(deps: AssistantSendDeps) {
  const { question } = deps
  const showAttachments = ref(false)
  const picture = ref('')
  const doc = ref<PickedDocument | null>(null)
  const docInfo = reactive<ChatUploadInfo>({ msg: DOC_CAPTION, isLoading: false })
  const busy = ref(false)
  // Hiding the tab abandons a send still waiting on the parse (the page resets the box too).
  const work = usePageWork({ hidden: 'stop' })
  let poll: Work | undefined
  // The document box is uploading for a send that has not been answered yet.
  let docPending = false

  // A send that goes on to an upload, a parse poll or the chat page stays held until that step ends.
  const sending = useOneAtATime(startChat, { busy, holdAfter: (handedOn) => handedOn })
  const idle = sending.release
  const send = () => sending.run()

  function resetDocBox() {
    docInfo.msg = DOC_CAPTION
    docInfo.isLoading = false
  }

  function forgetAttachments() {
    picture.value = ''
    doc.value = null
    showAttachments.value = false
  }

  /** Stops a running parse poll; a send waiting on it is abandoned. */
  function stopPoll() {
    if (poll === undefined && !docPending) return
    poll?.stop()
    poll = undefined
    docPending = false
    idle()
    hideLoading()
    resetDocBox()
  }

  function openChat(chatId: unknown, query: PageQuery, after: () => void) {
    void navigateTo({ url: pageUrl('square/index/details', { chatId: String(chatId), ...query }), complete: after })
  }

  function openWithAttachment(chatId: unknown, value: string, kind: 'image' | 'file', url: string) {
    resetDocBox()
    forgetAttachments()
    question.value = ''
    hideLoading()
    openChat(chatId, { value, content_type: kind, url }, idle)
  }

  async function sendPicture(chatId: unknown, value: string) {
    const res = await uploadChatFile(picture.value, 'image').catch(() => undefined)
    hideLoading()
    if (!hasCode(res)) return idle()
    const data = (res as { data?: ChatFileUpload }).data
    if (data?.success !== true) {
      if (data?.msg) void showToast({ title: String(data.msg), icon: 'none' })
      return idle()
    }
    openWithAttachment(chatId, value, 'image', String(data.object ?? ''))
  }

  function startPoll(chatId: unknown, value: string, fileId: string) {
    // A failed status call frees the tab while this poll goes on: a second send replaces it.
    // A reply that comes after its poll was stopped or replaced belongs to an abandoned send.
    poll?.stop()
    let first = true
    const answered = () => {
      if (!first) return
      first = false
      hideLoading()
    }
    poll = work.poll({
      every: POLL_MS,
      ask: () => getChatFileStatus({ fileid: fileId }),
      // A round without reply frees the tab like a refusal does; the poll asks again.
      isNoReply: () => false,
      answer: (res) => {
        answered()
        if (!hasCode(res)) {
          idle()
          return
        }
        if ((res.data as { status?: unknown } | undefined)?.status === true) {
          poll = undefined
          openWithAttachment(chatId, value, 'file', `${fileId}.fileIds`)
          return 'stop'
        }
      },
      // Signed out: the sign-in page is on its way; nothing is left to wait for.
      refused: () => {
        answered()
        idle()
      },
    })
  }

  /** The document box's reply to the upload it was handed. */
  function uploadEnded(payload: UploadPayload, reply: Record<string, unknown>) {
    // The send was abandoned (page hidden, row closed) while the transfer ran.
    if (!docPending) return
    docPending = false
    const data = reply.data as ChatFileUpload | undefined
    if (data?.success !== true) {
      hideLoading()
      // The box reads the raw reply: an envelope refused as a whole carries its message outside data.
      const msg = data?.msg || reply.msg
      if (msg) void showToast({ title: String(msg), icon: 'none' })
      resetDocBox()
      forgetAttachments()
      question.value = ''
      return idle()
    }
    docInfo.isLoading = true
    docInfo.msg = '文档解析中'
    startPoll(payload.chat_id, String(payload.value ?? ''), String(data.fileId ?? ''))
  }

  /** The transfer failed without a usable reply: the choice stays so the user can send again. */
  function uploadFailed() {
    if (!docPending) return
    docPending = false
    hideLoading()
    void showToast({ title: '文档上传失败，请重试', icon: 'none' })
    resetDocBox()
    idle()
  }

  /** True when a later step (the upload, the parse poll, the chat page opening) ends the send. */
  async function startChat(): Promise<boolean> {
    const value = question.value
    if (!value) return false
    void showLoading({ title: '加载中', mask: true })
    const modelType = deps.model.value?.model_type
    const fields = { title: value.slice(0, 10), ...(modelType === undefined ? {} : { model_type: modelType }) }
    const res = await createChat(fields).catch((e: unknown) => e)
    if (hasCode(res)) deps.sent()
    const code = hasCode(res) ? Number(res.code) : NaN
    if (code !== 10000) {
      hideLoading()
      if (code === 50001) deps.outOfPoints()
      return false
    }
    const chatId = (res as { data?: { chat_id?: unknown } }).data?.chat_id
    // A success without the new conversation's id opens no page for a conversation that is not there.
    if (chatId === undefined || chatId === null || chatId === '') {
      hideLoading()
      return false
    }
    if (picture.value) {
      await sendPicture(chatId, value)
      return true
    }
    if (doc.value && deps.docBox.value) {
      docPending = true
      deps.docBox.value.imgOrDocData({ chat_id: chatId, value, type: 'file' })
      return true
    }
    hideLoading()
    openChat(chatId, { value, content_type: 'text' }, () => {
      question.value = ''
      idle()
    })
    return true
  }

  /** The attachment icon: closing the row forgets what was chosen. */
  function toggleAttachments() {
    stopPoll()
    if (showAttachments.value) forgetAttachments()
    else showAttachments.value = true
  }

  function pictureChanged(e: { file: string | PickedDocument | null }) {
    picture.value = typeof e.file === 'string' ? e.file : ''
  }

  function documentChanged(e: { file: string | PickedDocument | null }) {
    doc.value = e.file && typeof e.file === 'object' ? e.file : null
  }

  return {
    showAttachments,
    picture,
    doc,
    docInfo,
    busy,
    send,
    stopPoll,
    forgetAttachments,
    toggleAttachments,
    pictureChanged,
    documentChanged,
    uploadEnded,
    uploadFailed,
  }
}
