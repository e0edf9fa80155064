// Fault sweep of the home and 我的 tabs and sign-in (see sweep.ts).
import type { Page } from './harness'
import { solveCaptcha } from './harness'
import { shown, sweep, tap, toTab, type Row } from './sweep'

const HOME = 'square/square/index'
const ACCOUNT = 'square/account/user'
const GUEST = { privacy_pop: 1 }
const SIGN_IN = 'functionSquare/login/index'

async function fillSignIn(page: Page) {
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.getByRole('checkbox').first().tap()
}
const signIn = (call: string, send: (page: Page) => Promise<void>): Row => ({
  call,
  start: SIGN_IN,
  storage: GUEST,
  send,
  keep: 'HI,欢迎来到Norvessa',
  // The region list still opens: the page answers.
  leave: { go: (page) => page.getByRole('button', { name: /^\+86/ }).tap(), shows: '马来西亚' },
})
const askCode = async (page: Page) => {
  await fillSignIn(page)
  await tap('获取验证码')(page)
  await solveCaptcha(page)
}
const submit = async (page: Page) => {
  await fillSignIn(page)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await tap('登录')(page)
}

const signInWithCode = async (page: Page) => {
  await askCode(page)
  await shown(page, '发送成功')
  // Gone before the sign-in, so the success check afterwards sees only what the sign-in showed.
  await page.getByText('发送成功', { exact: true }).waitFor({ state: 'hidden' })
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await tap('登录')(page)
}

const home = (call: string): Row => ({ call, start: HOME, keep: '热门推荐', leave: toTab('我的', '任务中心') })
const account = (call: string): Row => ({ call, start: ACCOUNT, keep: '任务中心', leave: toTab('首页', '热门推荐') })

const ROWS: Row[] = [
  home('POST /v9/draw/funclist'),
  home('POST /home/guideImagev2'),
  home('GET /content/appIcons'),
  home('POST /art/getMyClone'),
  home('GET /content/recomCataList'),
  home('GET /content/recomList'),
  account('POST /user/info'),
  account('POST /user/message/noread'),
  account('POST /v2/art/jobLists'),
  account('POST /content/artListByIds'),
  signIn('POST /login/code', askCode),
  signIn('POST /login/mobile', submit),
  // The new account read with the token the sign-in returned: the sign-in itself must succeed,
  // so the code is asked for first. Its masked loading indicator holds the user until the reply.
  { ...signIn('POST /user/info', signInWithCode), waits: true },
  // A new account's identity choice: the sign-in goes on home whatever the server says to it;
  // the pop-up's button waits for the reply.
  {
    call: 'POST /user/isAdult',
    start: SIGN_IN,
    storage: GUEST,
    send: async (page) => {
      await signInWithCode(page)
      await page.getByRole('dialog', { name: '请选择您的身份' }).getByRole('button', { name: '确定', exact: true }).tap()
    },
    keep: '热门推荐',
    // The new account has no points: home greets it with the reminder, whose 免费获取 leads on.
    leave: { go: tap('免费获取'), shows: '连续签到领好礼' },
    waits: true,
  },
]

sweep('every call of the tabs and sign-in survives bad replies', ROWS)
