// The password page's form and its rules: each step checks only its own fields, and only that
// they are filled (length and the match of the two passwords are the server's to judge).
export type PasswordMode = 'set' | 'change' | 'forget'

export interface PasswordForm {
  mobile: string
  code: string
  password: string
  confirm_password: string
}

const MESSAGES: Record<keyof PasswordForm, string> = {
  mobile: '手机号不能为空',
  code: '验证码不能为空',
  password: '密码不能为空',
  confirm_password: '确认密码不能为空',
}

/** The messages of the given fields that are empty. */
export function checkPasswordStep(form: PasswordForm, fields: (keyof PasswordForm)[]): Partial<Record<keyof PasswordForm, string>> {
  const found: Partial<Record<keyof PasswordForm, string>> = {}
  for (const f of fields) if (!form[f]) found[f] = MESSAGES[f]
  return found
}
