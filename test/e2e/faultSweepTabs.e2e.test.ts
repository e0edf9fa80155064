// Fault sweep of the home and 我的 tabs and sign-in (see sweep.ts).
import type { Page } from './harness'
import { answered, caseExpect, nextFrame, solveCaptcha, standIn } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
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
// A minor's account: the app checks the day's allowance on every show and adds a minute each minute.
const MINOR = { privacy_pop: 1, vuex_token: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 100, is_vip: 1, is_adult: 2 } }

// The pop-up that binds a number when the server asks for one (here in answer to the sign-in).
const askForBinding = async () => {
  await standIn('test').script({ server: 'api', method: 'POST', path: '/login/mobile', reply: { json: { code: 50002, msg: '请绑定手机号' } }, times: 1 })
}
const bindPopUp = (page: Page) => page.getByRole('dialog', { name: '绑定手机号' })
async function fillBinding(page: Page) {
  await submit(page)
  await bindPopUp(page).getByPlaceholder('请输入手机号').fill('13912345678')
}
const bind = (call: string, send: (page: Page) => Promise<void>, more: Partial<Row> = {}): Row => ({
  call,
  start: SIGN_IN,
  storage: GUEST,
  prepare: askForBinding,
  send,
  keep: '根据相关规定，请绑定手机后使用',
  // The pop-up cannot be closed; it still answers: without a code, 确定 asks for one.
  leave: {
    go: async (page) => {
      await bindPopUp(page).getByPlaceholder('请输入验证码').fill('')
      await bindPopUp(page).getByRole('button', { name: '确定', exact: true }).tap()
    },
    shows: '验证码不能为空',
  },
  ...more,
})
const account = (call: string): Row => ({ call, start: ACCOUNT, keep: '任务中心', leave: toTab('首页', '热门推荐') })

const ROWS: Row[] = [
  home('POST /v9/draw/funclist'),
  home('POST /home/guideImagev2'),
  home('GET /content/appIcons'),
  home('POST /art/getMyClone'),
  home('GET /content/recomCataList'),
  home('GET /content/recomList'),
  { ...home('POST /user/online'), storage: MINOR },
  // The minute's report goes a minute after the allowance was checked: the clock moves on only
  // once that answer is in, or the minute would start after the clock had already run.
  {
    ...home('POST /user/onlineAdd'),
    storage: MINOR,
    clock: true,
    send: async (page) => {
      await caseExpect().poll(() => answered(page, '/user/online'), { timeout: paced(5_000) }).toBe(true)
      await nextFrame(page)
      await page.clock.runFor(61_000)
    },
  },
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
    // The new account starts with the welcome offer's points, so home has no reminder for it.
    leave: toTab('我的', '任务中心'),
    waits: true,
  },
  bind('POST /login/bind', async (page) => {
    await fillBinding(page)
    await bindPopUp(page).getByRole('button', { name: '发送验证码' }).tap()
  }),
  // A binding that succeeds closes the pop-up and signs the user in anew.
  bind(
    'POST /bind/mobile',
    async (page) => {
      await fillBinding(page)
      await bindPopUp(page).getByPlaceholder('请输入验证码').fill('123456')
      await bindPopUp(page).getByRole('checkbox').tap()
      await bindPopUp(page).getByRole('button', { name: '确定', exact: true }).tap()
    },
    { done: 'HI,欢迎来到Norvessa', late: 'HI,欢迎来到Norvessa' },
  ),
]

sweep('every call of the tabs and sign-in survives bad replies', ROWS)
