// What the user does with a finished answer: copy it, delete it, read it aloud.
import { ref, type Ref } from 'vue'
import { hideLoading, onHide, onShow, onUnload, showLoading } from '@/platform'
import { setClipboardData } from '@/platform/clipboard'
import { createInnerAudioContext, type InnerAudioContext } from '@/platform/audio'
import { deleteChatRecord, getChatTts } from '@/models/chat'
import { ReplyCode } from '@/models/types'
import { AI_NOTE, type ChatExchange } from './chatText'
import { chatUsage } from './useChatConversation'

// One player for the app's whole run, shared by every opening of the chat page.
let player: InnerAudioContext | null = null
// A source was set and playback has not begun yet: the player still counts as paused then.
let starting = false

function started() {
  starting = false
  hideLoading()
}

function sharedPlayer(): InnerAudioContext {
  if (!player) {
    player = createInnerAudioContext()
    player.onPlay(started)
    player.onError(started)
  }
  return player
}

/** Stops the shared player when it plays or is about to (the page hides or closes). */
export function stopReading(): void {
  if (!player || (player.paused && !starting)) return
  player.stop()
  if (starting) started()
}

export function useChatActions(chat_data: Ref<ChatExchange[]>, openDeleteDialog: () => void) {
  const reportShow = ref(false)
  // A spoken answer that is ready only after the page was left must not start playing.
  let away = false
  onShow(() => void (away = false))
  onHide(() => void (away = true))
  onUnload(() => void (away = true))
  // The exchange itself is kept, so that a column changed meanwhile loses the right one.
  const pendingDeletion = ref<{ id: number | string; exchange?: ChatExchange } | null>(null)

  function handleCopy(ex: ChatExchange) {
    void setClipboardData({ data: `${ex.content}\n${AI_NOTE}` }).catch(() => {})
  }

  function copyCode(code: string) {
    void setClipboardData({ data: code }).catch(() => {})
  }

  function handleDel(ex: ChatExchange) {
    pendingDeletion.value = ex.qs_id !== '' ? { id: ex.qs_id, exchange: ex } : { id: ex.as_id }
    openDeleteDialog()
  }

  async function deleteDiaConfirm() {
    const pending = pendingDeletion.value
    if (!pending) return
    const reply = await deleteChatRecord({ recordid: pending.id }).catch(() => undefined)
    if (reply?.code !== ReplyCode.success || !pending.exchange) return
    const at = chat_data.value.indexOf(pending.exchange)
    if (at !== -1) chat_data.value.splice(at, 1)
  }

  async function toinnerAudioContext(ex: ChatExchange) {
    chatUsage('click', 'aiyybf_click', Date.now())
    const audio = sharedPlayer()
    if (!audio.paused) return audio.stop()
    void showLoading({ title: '音频转换中，请稍后' }).catch(() => {})
    // A rejected call (10008 and the like) must not leave the indicator up either.
    const reply = await getChatTts({ recordid: ex.as_id }).catch(() => undefined)
    const url = reply?.data?.audio_url
    if (!url || away) return hideLoading()
    audio.autoplay = true
    starting = true
    audio.src = `${url}?a=${Math.floor(Math.random() * 10)}`
  }

  return { reportShow, pendingDeletion, handleCopy, copyCode, handleDel, deleteDiaConfirm, toinnerAudioContext }
}
