// The texts and buttons every confirm dialog takes, with their defaults.
export interface ConfirmTextProps {
  title?: string
  text?: string
  cancelBtn?: boolean
  defineBtn?: boolean
  cancelText?: string
  defineText?: string
}

export const CONFIRM_TEXT_DEFAULTS = {
  title: '',
  text: '',
  cancelBtn: true,
  defineBtn: true,
  cancelText: '取消',
  defineText: '确定',
} as const
