// The tab's one DrawModal, shown as the out-of-points or the members-only prompt. Each prompt
// sets all of its texts before the dialog opens.
import { nextTick, reactive, useTemplateRef } from 'vue'
import type DrawModal from '@/components/DrawModal.vue'
import { BUY_MEMBER_URL } from '@/utils/link'
import { pageUrl } from '@/app/pageUrl'

export function useAssistantPrompts() {
  // The page's DrawModal carries ref="modal".
  const modal = useTemplateRef<InstanceType<typeof DrawModal>>('modal')
  const prompt = reactive({ title: '', text: '', defineText: '', cancelText: '', path: BUY_MEMBER_URL, cancelpath: '' })

  function openWith(texts: Omit<typeof prompt, 'title' | 'path'>) {
    Object.assign(prompt, { title: '', path: BUY_MEMBER_URL, ...texts })
    // The dialog reads its texts from props: let them arrive before it shows.
    void nextTick(() => modal.value?.open())
  }

  const outOfPoints = () => openWith({ text: '您的灵感值已用完', defineText: '去充值', cancelText: '邀请好友', cancelpath: pageUrl('functionList/draw/friend') })
  const membersOnly = () => openWith({ text: '此功能需要会员权限，请充值', defineText: '成为会员', cancelText: '取消', cancelpath: '' })

  return { prompt, outOfPoints, membersOnly }
}
