// The Android first-run privacy prompt, shown by the platform before the app's code runs.
import type { PrivacyDialogText } from '@/platform/types'
import { settings } from '@/settings'

// The same words serve the Android prompt and the iOS consent pop-up.
export const PRIVACY_INTRO =
  '感谢您信任并使用Norvessa的服务。我们依据最新的法律法规要求更新了隐私政策，并会根据您使用的功能收集、使用和共享您的个人信息。请您仔细阅读并充分理解以下规则：'
export const PRIVACY_RULES = [
  '1.我们如何收集和使用您的个人信息;',
  '2.我们如何共享、转让、公开您的个人信息;',
  '3.我们如何保护您的个人信息;',
  '4.您的权利;',
  '5.本政策如何更新;',
  '6.如何联系我们。',
] as const
export const PRIVACY_LINK_TEXT = '《隐私政策》'
export const PRIVACY_CLOSING = ['如您同意', ',请点击“同意”开始使用我们的产品和服务,我们尽全力保护您的个人信息安全。'] as const

const policy = () => ({ text: PRIVACY_LINK_TEXT, url: `${settings.websiteUrl}/functionSquare/about/privacyH5` })

export const PRIVACY_PROMPT: { first: PrivacyDialogText; second: PrivacyDialogText } = {
  first: {
    title: '温馨提示',
    paragraphs: [
      { text: PRIVACY_INTRO },
      ...PRIVACY_RULES.map((text) => ({ text })),
      { text: PRIVACY_CLOSING.join(PRIVACY_LINK_TEXT), link: policy() },
    ],
    confirmText: '同意',
    cancelText: '不同意',
  },
  second: {
    title: '温馨提示',
    paragraphs: [
      {
        text: '如您不同意《隐私政策》，我们将无法为您提供服务，您也无法使用本应用。我们依法保护您的个人隐私和信息安全。',
        link: policy(),
      },
    ],
    confirmText: '同意并继续',
    cancelText: '放弃使用',
  },
}
