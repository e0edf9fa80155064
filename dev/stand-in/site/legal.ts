// The web site's terms of service and privacy policy, as the sign-in screens link to them.
import type { RouteTable, StandInReply } from '../types'

/**
 * Builds one legal page as a complete HTML reply. Title and paragraphs go into the markup as they
 * stand, without `escapeHtml`, so callers pass fixed text; a `<` or `&` in it would be read as
 * markup.
 */
function page(title: string, paragraphs: string[]): StandInReply {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('')
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    text: `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="margin:0;padding:24px 20px;font-family:sans-serif;line-height:1.7;background:#0b0b12;color:#ddd"><h1 style="font-size:22px;color:#fff">${title}</h1>${body}</body></html>`,
  }
}

export const legalTable: RouteTable = {
  'GET /functionSquare/about/service': () =>
    page('Norvessa服务条款', [
      '欢迎使用Norvessa。注册或使用本应用，即表示你已阅读并同意本条款。',
      '你应妥善保管账号与验证码，不得将账号转让或出借他人使用。',
      '你在本应用中创作的内容须遵守法律法规，不得侵犯他人的合法权益。',
      '灵感值与会员权益仅限本账号使用，具体规则以应用内说明为准。',
    ]),
  'GET /functionSquare/about/privacy': () =>
    page('Norvessa隐私政策', [
      '我们仅收集提供服务所必需的信息，例如手机号、设备信息和你主动上传的图片。',
      '你的信息用于账号登录、作品生成和安全保障，不会出售给任何第三方。',
      '你可以在设置中查看、更正或删除你的个人信息，也可以注销账号。',
    ]),
}
