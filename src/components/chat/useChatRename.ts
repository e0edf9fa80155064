// Renaming a conversation from the history drawer or the conversation menu.
import { reactive, ref } from 'vue'
import { showToast } from '@/platform'
import { editChat } from '@/models/chat'
import { ReplyCode, type ChatRoom } from '@/models/types'

/** `renamed` puts the new title into the list (its rows are raw records). */
export function useChatRename(renamed: (room: ChatRoom, title: string) => void) {
  const showRename = ref(false)
  const form = reactive<{ id: ChatRoom['chat_id'] | ''; title: string; index: number }>({ id: '', title: '', index: -1 })
  let entry: ChatRoom | null = null

  function openRename(room: ChatRoom, index: number) {
    entry = room
    Object.assign(form, { id: room.chat_id, title: room.title, index })
    showRename.value = true
  }

  async function confirmRename() {
    if (!form.title) return void showToast({ title: '请输入标题', icon: 'none' }).catch(() => {})
    const title = form.title
    const reply = await editChat({ title, id: form.id }).catch(() => undefined)
    if (reply?.code !== ReplyCode.success) return
    if (entry) renamed(entry, title)
    void showToast({ title: '修改成功', icon: 'none' }).catch(() => {})
    showRename.value = false
  }

  return { showRename, form, openRename, confirmRename, closeRename: () => void (showRename.value = false) }
}
