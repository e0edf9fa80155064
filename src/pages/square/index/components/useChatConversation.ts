// The conversation of the chat page: asking, the answer's events as they stream in, stopping,
// and the records of an earlier conversation.
import { nextTick, ref } from 'vue'
import { navigateTo, showModal, showToast } from '@/platform'
import { renderMarkdown } from '@/platform/markdown'
import { BUY_MEMBER_URL } from '@/utils/link'
import { pageUrl } from '@/app/pageUrl'
import { useAppStore } from '@/store'
import { getChatRecords } from '@/models/chat'
import { ReplyCode } from '@/models/types'
import { reportEvent } from '@/utils/md'
import { exchangesFromRecords, newExchange, pictureAtHead, type ChatExchange } from './chatText'
import { isLastFinish, type ChatStreamEvent, type RenderMsg } from './renderScript'

const WAIT_TEXT = '请耐心等待AI回答完毕'
const BUY_POINTS = pageUrl('functionSquare/buy/index', { type: 2 })

const draw = (n: number) => Math.floor(Math.random() * n)
const toast = (title: string) => void showToast({ title, icon: 'none', duration: 2500 }).catch(() => {})

export function chatUsage(actionname: string, action: string, starttime: number, endtime?: number) {
  reportEvent({ from: 'aidhq', function: 'aidhgn', actionname, action, actioninfovalue: '', contentId: '', starttime, endtime })
}

function parseEvent(text: string): ChatStreamEvent | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ChatStreamEvent) : null
  } catch {
    // Not JSON: nothing to show, and it cannot end the answer.
    return null
  }
}

export function useChatConversation(scrollToBottom: () => void) {
  const store = useAppStore()
  const chat_data = ref<ChatExchange[]>([])
  const chat_room_id = ref('')
  const chat_content_type = ref('text')
  const r1Platform = ref('')
  const chat_room_Url = ref('')
  const thinkActive = ref(true)
  const isShowStopChat = ref(false)
  const chat_input = ref('')
  const renderMsg = ref<RenderMsg>({})
  const chat_stop = ref<number | boolean>(false)
  const minid = ref<number | string>('')
  let current: ChatExchange | null = null

  const isAnswering = () => chat_data.value.some((ex) => ex.loading)
  const scrollSoon = () => void nextTick(scrollToBottom)

  function askQuestion(question: string) {
    isShowStopChat.value = true
    chat_data.value.push(newExchange({ qs: question, loading: true }))
    current = chat_data.value[chat_data.value.length - 1]!
    scrollSoon()
    const kind = chat_content_type.value
    renderMsg.value = {
      content_type: kind,
      chatid: chat_room_id.value,
      // A question loaded from history already carries the picture's reference: send it once.
      content: chat_room_Url.value && question.startsWith(chat_room_Url.value) ? question : chat_room_Url.value + question,
      baseUrl: Number(r1Platform.value) === 1 && kind === 'text' ? store.taskurl : store.baseUrl,
      apiversion: 'v3',
      token: store.token,
      comefrom: store.uniPlatform,
      platform: r1Platform.value,
      type: thinkActive.value ? 'r1' : 'v3',
      random: draw(10),
    }
  }

  function handleChat() {
    if (!chat_input.value) return
    if (isAnswering()) return toast(WAIT_TEXT)
    askQuestion(chat_input.value)
    chat_input.value = ''
  }

  function handleResetChat(ex: ChatExchange) {
    if (isAnswering()) return toast(WAIT_TEXT)
    askQuestion(ex.qs)
  }

  function askToBuy(content: string, url: string) {
    void showModal({ content, showCancel: true })
      .then((r) => {
        if (r.confirm) void navigateTo({ url })
      })
      .catch(() => {})
  }

  /** Ends the exchange on a last event; answers whether the event's text still belongs to it. */
  function finish(ex: ChatExchange, ev: ChatStreamEvent): boolean {
    ex.loading = false
    ex.showmp3 = ev.showmp3 === true
    ex.datetime = ev.datetime ?? ''
    ex.qs_id = ev.record_id?.start ?? ''
    ex.as_id = ev.record_id?.end ?? ''
    const code = ev.error ? Number(ev.error.code) : undefined
    if (code === ReplyCode.pointsUsedUp) return askToBuy('灵感值不足,请先充值', BUY_POINTS), false
    if (code === ReplyCode.membersOnly) return askToBuy('此功能需要充值会员,请先充值', BUY_MEMBER_URL), false
    if (ev.error) {
      if (ev.error.msg) toast(String(ev.error.msg))
    } else {
      void store.SET_LOGININFO(false).catch(() => {})
      store.SET_QUESTIONNAIRE()
    }
    return true
  }

  function acceptDataFromRenderjs(text: string) {
    const ev = parseEvent(text)
    const ex = current
    // A finished answer takes nothing more: a stop tapped just as the last event came would
    // otherwise wipe its record ids and count the generation twice.
    if (!ev || !ex || !ex.loading) return
    const last = isLastFinish(ev.finish)
    const grew = (last ? finish(ex, ev) : true) && !!ev.content
    const reasoning = ev.textType === 'reasoning'
    if (grew && reasoning) ex.tsContent += ev.content
    else if (grew) ex.content += ev.content
    // While streaming, every piece renders the whole text again; pictures wait for the end, so
    // each is fetched once.
    const pictures = { pictures: last }
    if (last || (grew && reasoning)) ex.ts = renderMarkdown(ex.tsContent, pictures)
    if (last || (grew && !reasoning)) ex.as = renderMarkdown(ex.content, pictures)
    scrollSoon()
  }

  function colseStopChat() {
    isShowStopChat.value = false
  }

  function stopChat() {
    chatUsage('click', 'aitzhd_click', Date.now())
    // A repeated number would not reach the stream module, so draw until it changes.
    let next = draw(100)
    while (next === chat_stop.value) next = draw(100)
    chat_stop.value = next
    isShowStopChat.value = false
  }

  async function loadHistory() {
    // 10008 rejects once the request layer has sent the user to sign in: the column stays.
    const reply = await getChatRecords({ chatid: chat_room_id.value, id: 0, size: 20 }).catch(() => undefined)
    if (reply?.code !== ReplyCode.success) return
    const list = Array.isArray(reply.data?.list) ? reply.data.list : []
    if (chat_content_type.value === 'image' && list.length) chat_room_Url.value = pictureAtHead(String(list[0]!.content ?? ''))
    // A question asked while the records were on their way stays below them, still receiving its answer.
    chat_data.value = [...exchangesFromRecords(list, renderMarkdown), ...chat_data.value]
    if (!list.length) return toast('没有更多了')
    await nextTick()
    renderMsg.value = { copy: true }
    scrollToBottom()
    minid.value = reply.data.minid ?? ''
  }

  /** The page's route query, already decoded. */
  function load(query: Record<string, string>) {
    r1Platform.value = query.platform ?? ''
    if (!query.chatId) return
    chat_room_id.value = query.chatId
    if (query.content_type) chat_content_type.value = query.content_type
    if (query.value) {
      if (query.content_type) chat_room_Url.value = query.url ?? ''
      askQuestion(query.value)
    } else void loadHistory()
  }

  return {
    chat_data,
    chat_room_id,
    chat_content_type,
    r1Platform,
    chat_room_Url,
    thinkActive,
    isShowStopChat,
    chat_input,
    renderMsg,
    chat_stop,
    minid,
    load,
    handleChat,
    handleResetChat,
    acceptDataFromRenderjs,
    colseStopChat,
    stopChat,
    thinkClick: () => void (thinkActive.value = !thinkActive.value),
  }
}
