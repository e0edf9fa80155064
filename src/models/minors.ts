// The rules for minors. The identity pop-up at sign-in, the user agreement and the privacy policy
// all show these lines, so they are written once and cannot disagree.
export const RULES = [
  '1. 周一至周五全天不可使用',
  '2. 周六、周日仅 09:00–12:00 可使用',
  '3. 每周累计使用时长30分钟或问答和绘画20条，达到任一上限即无法使用',
  '4. 身份选择后不可修改，无法变更',
] as const
