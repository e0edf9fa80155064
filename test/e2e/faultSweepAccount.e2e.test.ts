// Fault sweep of the account pages: settings, the profile, the first-sign-in questions, the
// password page and feedback with its history (see sweep.ts).
import { solveCaptcha, type Page, TINY_PNG } from './harness'
import { back, backTo, shown, sweep, tap, type Leave, type Row } from './sweep'
import { DEMO_TOKEN, accountFixture } from '../../dev/stand-in/fixtures/account'

const ACCOUNT = 'square/account/user'
const SETTINGS = 'functionSquare/set/index'
const PASSWORD = 'functionSquare/login/password'
const HOME_SHOWS = '热门推荐'
// With the stored number the feedback form fills its phone field, and the history needs the `t` copy.
const SIGNED_IN = { privacy_pop: 1, vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: accountFixture.users[0] }

// The pop-up's button, drawn above the page's own button of the same name.
const topmost = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().tap()

/** Taps `button` and picks a picture in the file dialog it opens. */
const pickPicture = (button: string | RegExp) => async (page: Page) => {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: button, exact: typeof button === 'string' }).filter({ visible: true }).first().tap(),
  ])
  await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG })
}

/** A settings step, reached from the 我的 tab's settings button; back returns to the tab. */
const settings = (call: string, send: (page: Page) => Promise<void>): Row => ({
  call,
  start: ACCOUNT,
  storage: SIGNED_IN,
  reach: tap('设置'),
  send,
  keep: '关于我们',
  // The deletion's pop-up stays open after a failure: back closes it first.
  leave: backTo('任务中心'),
  // Signed out, or the account gone: the app goes home.
  done: HOME_SHOWS,
  late: HOME_SHOWS,
})

/** A change on the profile page, opened by the 我的 tab's 编辑. */
const profile = (send: (page: Page) => Promise<void>): Row => ({
  call: 'POST /user/update/info',
  start: ACCOUNT,
  storage: SIGNED_IN,
  reach: tap('编辑'),
  send,
  keep: '个性签名',
  // The edit dialog stays open after a failure: back closes it first.
  leave: backTo('任务中心'),
})

async function changeNickname(page: Page) {
  await page.getByRole('button', { name: /^昵称/ }).tap()
  await page.getByPlaceholder('请输入内容').fill('诺诺')
  await topmost('确定')(page)
}
async function chooseGender(page: Page) {
  await page.getByRole('button', { name: /^性别/ }).tap()
  await page.getByRole('dialog', { name: '性别' }).getByRole('button', { name: '女', exact: true }).tap()
}

// The password page opens only by link, so it is the first page: the user's next tap is on the
// page itself. The region list (not while changing: the number is the account's own) or, on
// the second step, 完 成 with the confirmation emptied. While 完 成 waits for its reply it is
// the only control: the late reply comes on the page.
const regions: Leave = { go: (page) => page.getByRole('button', { name: /^\+86/ }).tap(), shows: '马来西亚' }
const emptyConfirmation: Leave = {
  go: async (page) => {
    await page.getByPlaceholder('请确认密码').fill('')
    await tap('完 成')(page)
  },
  shows: '确认密码不能为空',
}
const codeMissing: Leave = { go: tap('下一步'), shows: '验证码不能为空' }

async function askPassCode(page: Page) {
  // Changing the password sends the account's own number, which the field shows locked.
  if (await page.getByPlaceholder('请输入手机号').isEditable()) await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await tap('获取验证码')(page)
  await solveCaptcha(page)
}
async function proveNumber(page: Page) {
  await askPassCode(page)
  await shown(page, '发送成功')
  // Gone before the next step, so the success check afterwards sees only what that step showed.
  await page.getByText('发送成功', { exact: true }).waitFor({ state: 'hidden' })
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await tap('下一步')(page)
}
async function fillPasswords(page: Page) {
  await page.getByPlaceholder('请输入密码').fill('norvessa2026')
  await page.getByPlaceholder('请确认密码').fill('norvessa2026')
  await tap('完 成')(page)
}
const password = (type: 'set' | 'change' | 'forget', call: string, o: Partial<Row>): Row => ({
  call,
  start: `${PASSWORD}?type=${type}`,
  storage: SIGNED_IN,
  keep: '手机号',
  leave: regions,
  ...o,
})

/** The second step's 完 成; "set" starts there, the others after the code proves the number. */
const newPassword = (type: 'set' | 'change' | 'forget', call: string): Row =>
  password(type, call, {
    send: async (page) => {
      if (type !== 'set') await proveNumber(page)
      await fillPasswords(page)
    },
    keep: '设置密码',
    leave: emptyConfirmation,
    waits: true,
  })

async function writeFeedback(page: Page) {
  await page.getByPlaceholder('意见或者建议').fill('保存视频时进度条不动')
  await tap('提交')(page)
}
const feedback = (o: Partial<Row> & Pick<Row, 'call'>): Row => ({
  start: SETTINGS,
  storage: SIGNED_IN,
  reach: tap('意见反馈'),
  keep: '反馈内容',
  // Back closes the "sent" dialog first (a reply without data is still an answer).
  leave: backTo('关于我们'),
  ...o,
})

const ROWS: Row[] = [
  settings('POST /logout', async (page) => {
    await tap('退出登录')(page)
    await topmost('确定')(page)
  }),
  {
    ...settings('POST /user/off', async (page) => {
      await tap('注销账号')(page)
      await tap('同意')(page)
    }),
    // The account is gone, so the sign-out that follows is refused as not signed in, and the app
    // asks the user to sign in again.
    late: 'HI,欢迎来到Norvessa',
  },
  profile(changeNickname),
  profile(chooseGender),
  // The avatar goes up as a file, to the same path.
  profile(pickPicture(/^头像/)),
  // The first-sign-in questions: after the interests, gender and age; a success greets and goes home.
  {
    call: 'POST /user/update/info',
    start: 'functionSquare/login/interestTags',
    storage: SIGNED_IN,
    reach: tap('下一步'),
    send: async (page) => {
      await page.getByLabel('选择年龄').selectOption('20')
      await tap('确定')(page)
    },
    keep: '选择年龄',
    leave: back('下一步'),
    done: HOME_SHOWS,
    late: HOME_SHOWS,
  },
  password('change', 'POST /change/passinfo', { leave: codeMissing }),
  password('forget', 'POST /change/passcode', { send: askPassCode }),
  password('forget', 'POST /check/passcode', { send: proveNumber }),
  newPassword('forget', 'POST /forget/password'),
  newPassword('change', 'POST /change/password'),
  newPassword('set', 'POST /set/password'),
  feedback({ call: 'POST /v2/feedback/save', server: 'task', send: writeFeedback }),
  feedback({ call: 'POST /api/v2/sso/uploadOss', server: 'upload', send: pickPicture('添加图片'), fails: '上传失败' }),
  feedback({
    call: 'POST /v2/feedback/list',
    server: 'task',
    reach: async (page) => {
      await tap('意见反馈')(page)
      await tap('历史反馈')(page)
    },
    keep: '历史反馈',
    leave: back('反馈内容'),
  }),
]

sweep('every call of the account pages survives bad replies', ROWS)
