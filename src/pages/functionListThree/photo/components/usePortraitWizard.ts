// The portrait wizard's record and steps: resuming the saved record, saving at every "下一步",
// each step's options, the chosen templates with their counts, the cost and the order.
import { computed, reactive, ref, shallowRef } from 'vue'
import { setNavigationBarTitle, showToast } from '@/platform'
import { useAppStore } from '@/store'
import { createArt, getArtTxt, getCoinConfig, getLastClone, saveArtTxt } from '@/models/art'
import type { AvatarClone, PortraitOption, PortraitWizardRecord, WizardTemplateChoice } from '@/models/types'
import type { TabRecord } from '@/components/tabs/tabs.vue'
import { DEFAULT_PORTRAIT_SIZE, parseTemplateList } from '@/components/portrait/portrait'
import { finiteNumber } from '@/utils/json'
import { isReply } from '@/utils/request'
import { usePageWork } from '@/hooks/usePageWork'

export const WIZARD_STEPS = ['性别选择', '体型选择', '发型选择', '发色选择', '拍摄视角', '模板选择', '生成尺寸'] as const
export const LAST_STEP = WIZARD_STEPS.length
const TEMPLATE_STEP = 6
/** Until the server's price arrives. */
const DEFAULT_COST = 2

/** The record field each option step chooses. */
const STEP_FIELD: Partial<Record<number, 'bodytype' | 'hairstyle' | 'haircolor' | 'camera_angle'>> = {
  2: 'bodytype',
  3: 'hairstyle',
  4: 'haircolor',
  5: 'camera_angle',
}

export interface WizardRecord {
  id: number
  clone_id: number
  prompt: string
  face: string
  imgs: string
  step: number
  sex: number
  bodytype: number
  hairstyle: number
  haircolor: number
  camera_angle: number
  template: WizardTemplateChoice[]
  size: string
  result: string
}

const keep = (t: WizardTemplateChoice): WizardTemplateChoice => ({ id: t.id, txt: t.txt, tip: t.tip, img: t.img, count: t.count })

export function usePortraitWizard(o: { created: () => void; outOfPoints: () => void }) {
  const store = useAppStore()
  const left = usePageWork().left
  const record = reactive<WizardRecord>({
    id: 0,
    clone_id: 0,
    prompt: '',
    face: '',
    imgs: '',
    step: 1,
    sex: 1,
    bodytype: 0,
    hairstyle: 0,
    haircolor: 0,
    camera_angle: 0,
    template: [],
    size: DEFAULT_PORTRAIT_SIZE,
    result: '',
  })
  const clones = shallowRef<AvatarClone[]>([])
  const options = shallowRef<PortraitOption[]>([])
  const categories = shallowRef<TabRecord[]>([])
  const activeCategory = ref<number | string>(0)
  const templates = ref<WizardTemplateChoice[]>([])
  const costPer = ref(DEFAULT_COST)

  const pictureCount = computed(() => record.template.reduce((n, t) => n + t.count, 0))
  const cost = computed(() => record.template.reduce((n, t) => n + t.count * costPer.value, 0))

  // A reply that comes after the user has moved on (another step, another category) is dropped.
  let optionsAsk = 0
  let templatesAsk = 0

  /** The record as the server takes it; `emptyTemplate` is what an empty choice is sent as. */
  function body(emptyTemplate: string): PortraitWizardRecord {
    const { template, ...rest } = record
    return {
      id: rest.id,
      clone_id: rest.clone_id,
      prompt: rest.prompt,
      face: rest.face,
      imgs: rest.imgs,
      step: rest.step,
      sex: rest.sex,
      bodytype: rest.bodytype,
      hairstyle: rest.hairstyle,
      haircolor: rest.haircolor,
      camera_angle: rest.camera_angle,
      template: template.length ? JSON.stringify(template.map(keep)) : emptyTemplate,
      size: rest.size,
      result: rest.result,
    }
  }

  /** The avatar and draft read at load: a step saved before they come would go out without them. */
  let cloneRead: Promise<unknown> = Promise.resolve()

  async function load(): Promise<void> {
    const read = getLastClone().catch(() => null)
    cloneRead = read
    const res = await read
    if (res?.code === 10000 && res.data) {
      clones.value = res.data.clone_list ?? []
      const current = clones.value.find((c) => c.is_default === 1)
      if (current) Object.assign(record, { clone_id: current.id, face: current.face })
      const draft = res.data.clone_draft
      if (draft && typeof draft === 'object') resume(draft)
    }
    void getCoinConfig()
      .then((r) => {
        // A reply without a price keeps the one shown.
        if (r.code === 10000) costPer.value = finiteNumber(r.data?.job) ?? costPer.value
      })
      .catch(() => {})
  }

  function resume(draft: PortraitWizardRecord) {
    record.id = Number(draft.id) || 0
    const clone = clones.value.find((c) => c.id === Number(draft.clone_id))
    if (clone) Object.assign(record, { clone_id: clone.id, face: clone.face })
    record.prompt = draft.prompt ? String(draft.prompt) : ''
    record.sex = Number(draft.sex) || record.sex
    for (const f of ['bodytype', 'hairstyle', 'haircolor', 'camera_angle'] as const) record[f] = Number(draft[f]) || 0
    if (draft.size) record.size = String(draft.size)
    record.template = parseTemplateList<WizardTemplateChoice>(draft.template).map((t) => ({ ...keep(t), count: Math.max(1, Number(t.count) || 1) }))
    record.step = Math.min(LAST_STEP, Math.max(1, (Number(draft.step) || 0) + 1))
    enterStep()
  }

  function enterStep() {
    void setNavigationBarTitle({ title: WIZARD_STEPS[record.step - 1]!, fail: () => {} })
    void loadOptions()
  }

  async function loadOptions(): Promise<void> {
    const step = record.step
    const ask = ++optionsAsk
    options.value = []
    if (step === TEMPLATE_STEP) {
      categories.value = []
      templates.value = []
    }
    if (step === 1 || step === LAST_STEP) return
    const res = await getArtTxt({ step, pid: 0, sex: record.sex }).catch(() => null)
    if (ask !== optionsAsk || res?.code !== 10000 || !Array.isArray(res.data)) return
    const list = res.data
    if (step === TEMPLATE_STEP) {
      categories.value = list.map((c) => ({ id: c.id, txt: c.txt }))
      if (list[0]) void chooseCategory({ id: list[0].id, txt: list[0].txt })
      return
    }
    options.value = list
    const field = STEP_FIELD[step]
    if (field && list[0]) record[field] = list[0].id
  }

  async function chooseCategory(tab: TabRecord): Promise<void> {
    activeCategory.value = tab.id
    const ask = ++templatesAsk
    templates.value = []
    const res = await getArtTxt({ step: TEMPLATE_STEP, pid: tab.id, sex: record.sex }).catch(() => null)
    if (ask !== templatesAsk || res?.code !== 10000 || !Array.isArray(res.data)) return
    templates.value = res.data.map((t) => ({
      id: t.id,
      txt: t.txt,
      tip: t.tip ?? '',
      img: t.img ?? '',
      count: record.template.find((c) => c.id === t.id)?.count ?? 0,
    }))
  }

  function chooseOption(id: number) {
    const field = STEP_FIELD[record.step]
    if (field) record[field] = id
  }

  /** Also for the gender already chosen: the templates belong to one gender. */
  function chooseSex(sex: number) {
    record.sex = sex
    record.template = []
    templates.value = templates.value.map((t) => ({ ...t, count: 0 }))
  }

  function tapTemplate(t: WizardTemplateChoice) {
    if (t.count > 0) return
    t.count = 1
    record.template.push(keep(t))
  }

  function removeTemplate(id: number) {
    record.template = record.template.filter((t) => t.id !== id)
    const shown = templates.value.find((t) => t.id === id)
    if (shown) shown.count = 0
  }

  function changeCount(id: number, by: 1 | -1) {
    const chosen = record.template.find((t) => t.id === id)
    if (!chosen) return
    chosen.count = Math.max(1, chosen.count + by)
    const shown = templates.value.find((t) => t.id === id)
    if (shown) shown.count = chosen.count
  }

  async function next(): Promise<void> {
    // A tap before the avatar has come saves once it has; one that a resumed draft has moved past
    // (another step shows now) saves nothing.
    const step = record.step
    await cloneRead
    if (record.step !== step || left()) return
    const res = await saveArtTxt(body('[]')).catch(() => null)
    if (res?.code === 10000 && res.data) record.id = Number(res.data.id) || record.id
    // Answered after the user left: the next step's title would land on the page they went to.
    if (left()) return
    if (record.step === TEMPLATE_STEP && !record.template.length) {
      void showToast({ title: '请选择模板', icon: 'none' })
      return
    }
    // The step moves on whatever the save answered.
    record.step = Math.min(LAST_STEP, record.step + 1)
    enterStep()
  }

  function prev() {
    if (record.step <= 1) return
    record.step--
    enterStep()
  }

  async function create(): Promise<void> {
    const res = await createArt(body('')).catch(() => null)
    // A proxy's error page or a null body is no answer to read a message from.
    if (!isReply(res)) return
    if (res.code === 10000) return o.created()
    if (res.code === 50001) return o.outOfPoints()
    if ('msg' in res && res.msg) void showToast({ title: String(res.msg), icon: 'none' })
  }

  /** After the success dialog: the points changed, so the user record is read again. */
  function refreshUser() {
    void Promise.resolve()
      .then(() => store.SET_LOGININFO(false))
      .catch(() => {})
  }

  return {
    record,
    clones,
    options,
    categories,
    activeCategory,
    templates,
    costPer,
    pictureCount,
    cost,
    load,
    next,
    prev,
    chooseOption,
    chooseSex,
    chooseCategory,
    tapTemplate,
    removeTemplate,
    changeCount,
    create,
    refreshUser,
  }
}
