// The generation page's form and what fills it: the job or draft it restores, the default clone,
// the series list with its sheet, the single-scene categories and templates, sizes, models, cost.
import { computed, reactive, ref, shallowRef } from 'vue'
import { usePageWork } from '@/hooks/usePageWork'
import { getArtTxt, getCoinConfig, getDraftDetail, getJobDetail, getMyClone, getSeriesList, getSeriesSub } from '@/models/art'
import { getModelList } from '@/models/api'
import type { AvatarClone, ModelOption, PortraitOption, PortraitRequest, PortraitSeries, SceneTemplate, SeriesTemplate } from '@/models/types'
import { parseJsonText, isRecord } from '@/utils/json'
import { DEFAULT_PORTRAIT_SIZE, parseTemplateList } from '@/components/portrait/portrait'
import { usePagedList } from '@/hooks/usePagedList'

export const SERIES_PAGE_SIZE = 20
export const SERIES_MAX = 9
export const SERIES_MIN = 2
const SKELETON_MS = 500

type Chosen = SeriesTemplate | SceneTemplate

export interface FormEvents {
  /** A page of series arrived (their ids) or a category's templates did. */
  exposed: (kind: 'series' | 'scene', ids: number[]) => void
  /** The series sheet wants the limit notice. */
  notice: (text: string) => void
  /** The sheet's close icon with templates chosen: the save question decides. */
  askOnClose: () => boolean
}

export function usePortraitForm(ev: FormEvents) {
  // The skeleton's waits end with the page: what follows them does not run once it has gone.
  const { wait } = usePageWork({ hidden: 'keep' })
  const form = reactive<PortraitRequest>({ clone_id: 0, model: 1, is_series: 1, series_id: 0, template: [], size: DEFAULT_PORTRAIT_SIZE })
  const sex = ref(2)
  const mode = ref<1 | 2>(1)
  /** Opened with a job to copy or a draft to restore: the sheet keeps what they chose. */
  const restoring = ref(false)
  const draftId = ref<number | string>(0)
  const costPer = ref(0)
  const models = shallowRef<ModelOption[]>([])
  const defaultClone = shallowRef<AvatarClone | null>(null)
  const skeleton = ref(false)

  // The series of the chosen gender, page by page; the single-scene mode pages nothing.
  const seriesList = usePagedList<PortraitSeries>({
    size: SERIES_PAGE_SIZE,
    async fetch(page) {
      const res = await getSeriesList({ page, size: SERIES_PAGE_SIZE, sex: sex.value })
      return res?.code === 10000 && res.data ? { items: res.data.list ?? [] } : undefined
    },
    onPage: (rows) => ev.exposed('series', rows.map((s) => s.id)),
  })
  const series = seriesList.items

  const sheetOpen = ref(false)
  const sheetTitle = ref('')
  const sheetTemplates = ref<SeriesTemplate[]>([])

  const categories = shallowRef<PortraitOption[]>([])
  const category = ref(0)
  const scenes = ref<SceneTemplate[]>([])
  let scenesAsk = 0
  /** Moves on with every change of gender or mode: a reply asked before one fills nothing. */
  let round = 0

  const cost = computed(() => form.template.length * costPer.value)
  const chosenIds = () => form.template.map((t) => t.id)

  /** Takes over a copied job's or a draft's settings. */
  function restore(settings: Record<string, unknown>, template: Chosen[]) {
    sex.value = Number(settings.sex) || sex.value
    for (const field of ['model', 'is_series', 'series_id'] as const) if (settings[field] !== undefined) form[field] = Number(settings[field]) || 0
    if (settings.size) form.size = String(settings.size)
    form.template = template
    mode.value = form.is_series === 1 ? 1 : 2
  }

  async function load(query: { id?: string; draft_id?: string }): Promise<void> {
    restoring.value = !!(query.id || query.draft_id)
    if (query.id) {
      const res = await getJobDetail({ id: query.id }).catch(() => null)
      if (res?.code === 10000 && res.data?.id) restore(res.data, parseTemplateList<Chosen>(res.data.template))
    }
    if (query.draft_id) {
      draftId.value = Number(query.draft_id) || 0
      const res = await getDraftDetail({ id: query.draft_id }).catch(() => null)
      const data = res?.code === 10000 ? parseJsonText(res.data?.draft_data) : undefined
      // A draft that does not parse restores nothing; the page loads on.
      if (isRecord(data)) restore(data, parseTemplateList<Chosen>(data.template))
    }
    void getCoinConfig()
      .then((r) => {
        if (r.code === 10000 && r.data) costPer.value = Number(r.data.job) || 0
      })
      .catch(() => {})
    void getModelList({ type: 1 })
      .then((r) => {
        if (r.code !== 10000 || !Array.isArray(r.data)) return
        models.value = r.data
        if (r.data[0] && !restoring.value) form.model = r.data[0].id
      })
      .catch(() => {})
    skeleton.value = true
    const mine = await getMyClone().catch(() => null)
    const clone = mine?.code === 10000 ? mine.data?.clone_list?.find((c) => c.is_default === 1 && c.status === 2) : undefined
    if (clone) {
      defaultClone.value = clone
      form.clone_id = clone.id
      if (!restoring.value && clone.sex) sex.value = Number(clone.sex) || sex.value
    }
    if (mode.value === 1) {
      await loadSeries()
      if (restoring.value && form.series_id) void openSeries({ id: form.series_id, name: '', thumbnail: '' })
    } else void loadCategories()
    await wait(SKELETON_MS)
    skeleton.value = false
  }

  const loadSeries = () => seriesList.restart()

  const nextSeriesPage = () => void seriesList.more()

  async function reloadSeries() {
    skeleton.value = true
    await loadSeries()
    await wait(SKELETON_MS)
    skeleton.value = false
  }

  function resetChoice() {
    form.template = []
    form.size = DEFAULT_PORTRAIT_SIZE
    form.series_id = 0
  }

  function closeSheet() {
    resetChoice()
    sheetOpen.value = false
  }

  async function openSeries(opened: PortraitSeries): Promise<void> {
    sheetTemplates.value = []
    const res = await getSeriesSub({ series_id: opened.id }).catch(() => null)
    if (res?.code !== 10000 || !Array.isArray(res.data)) return
    if (!restoring.value) {
      resetChoice()
      form.title = opened.name
      form.series_id = opened.id
      sheetTitle.value = opened.name
    }
    const ids = chosenIds()
    sheetTemplates.value = res.data.map((t) => ({ ...t, count: ids.includes(t.id) ? 1 : 0 }))
    sheetOpen.value = true
  }

  /** `limit`: the series sheet's nine; single scenes have none. */
  function toggle(template: Chosen, limit?: number) {
    if (template.count) {
      form.template = form.template.filter((c) => c.id !== template.id)
      template.count = 0
      return
    }
    if (limit !== undefined && form.template.length >= limit) return ev.notice(`最大可生成${limit}张`)
    template.count = 1
    form.template.push({ ...template })
  }

  function closeIcon() {
    if (form.template.length && ev.askOnClose()) return
    closeSheet()
  }

  async function setMode(nextMode: 1 | 2): Promise<void> {
    round++
    mode.value = nextMode
    seriesList.clear()
    resetChoice()
    if (nextMode === 1) {
      form.is_series = 1
      await reloadSeries()
    } else {
      form.is_series = 0
      await loadCategories()
    }
  }

  async function setSex(code: number): Promise<void> {
    round++
    sex.value = code
    if (mode.value === 1) await reloadSeries()
    else {
      seriesList.clear()
      await loadCategories()
    }
  }

  async function loadCategories(): Promise<void> {
    const asked = round
    categories.value = []
    scenes.value = []
    const res = await getArtTxt({ step: 6, pid: 0, sex: sex.value }).catch(() => null)
    if (asked !== round || res?.code !== 10000 || !Array.isArray(res.data)) return
    categories.value = res.data
    if (res.data[0]) void chooseCategory(res.data[0].id)
  }

  async function chooseCategory(id: number): Promise<void> {
    category.value = id
    const ask = ++scenesAsk
    const asked = round
    scenes.value = []
    const res = await getArtTxt({ step: 6, pid: id, sex: sex.value }).catch(() => null)
    // Only the category tapped last, of the gender shown, fills the rows.
    if (ask !== scenesAsk || asked !== round || res?.code !== 10000 || !Array.isArray(res.data)) return
    ev.exposed('scene', res.data.map((t) => t.id))
    const ids = chosenIds()
    scenes.value = res.data.map((t) => ({
      id: t.id,
      pid: Number(t.pid ?? id),
      txt: t.txt,
      tip: t.tip ?? '',
      img: t.img ?? '',
      new_img: t.new_img ?? t.img ?? '',
      count: ids.includes(t.id) ? 1 : 0,
    }))
  }

  /** The number of chosen templates of a category, for its badge. */
  const badge = (id: number) => form.template.filter((t) => Number((t as SceneTemplate).pid) === id).reduce((n, t) => n + (Number(t.count) || 0), 0)

  /** What /art/createPortrait2 takes. */
  const body = () => ({ ...form, template: JSON.stringify(form.template), sex: sex.value })
  /** The draft keeps the list itself. */
  const draftData = () => ({ ...form, sex: sex.value })

  return {
    form,
    sex,
    mode,
    restoring,
    draftId,
    costPer,
    cost,
    models,
    defaultClone,
    skeleton,
    series,
    noMore: seriesList.ended,
    loadingMore: seriesList.loadingMore,
    sheetOpen,
    sheetTitle,
    sheetTemplates,
    categories,
    category,
    scenes,
    load,
    nextSeriesPage,
    openSeries,
    toggle,
    closeIcon,
    closeSheet,
    setMode,
    setSex,
    chooseCategory,
    badge,
    body,
    draftData,
  }
}

export type PortraitForm = ReturnType<typeof usePortraitForm>
