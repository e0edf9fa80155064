// A ready clone's portrait preferences: its saved choices, or each list's first option.
import { reactive, ref, shallowRef } from 'vue'
import { showToast } from '@/platform'
import { getChooseItem, setPreference } from '@/models/art'
import type { ClonePreference, PreferenceOptions } from '@/models/types'
import type { CloneCard } from './useCloneList'
import type { PreferenceField } from './PreferenceSheet.vue'

const FIELDS: PreferenceField[] = ['bodytype', 'hairstyle', 'haircolor']
const empty = (): Pick<PreferenceOptions, PreferenceField> => ({ bodytype: [], hairstyle: [], haircolor: [] })

export function usePreference(o: { saved: (form: ClonePreference) => void }) {
  const shown = ref(false)
  const form = reactive<ClonePreference>({ id: 0, sex: '', bodytype: 0, hairstyle: 0, haircolor: 0 })
  const options = shallowRef(empty())

  async function open(card: CloneCard) {
    Object.assign(form, {
      id: card.id ?? 0,
      sex: card.sex ?? '',
      bodytype: Number(card.bodytype) || 0,
      hairstyle: Number(card.hairstyle) || 0,
      haircolor: Number(card.haircolor) || 0,
    })
    options.value = empty()
    const res = await getChooseItem({ id: form.id }).catch(() => null)
    if (res?.code === 10000 && res.data) {
      const lists = empty()
      for (const f of FIELDS) {
        const list = Array.isArray(res.data[f]) ? res.data[f] : []
        lists[f] = list
        const chosen = list.find((opt) => opt.id === form[f]) ?? list[0]
        if (chosen) form[f] = chosen.id
      }
      options.value = lists
    }
    // Opens with empty sections when the options could not be loaded.
    shown.value = true
  }

  function pick(field: PreferenceField, id: number) {
    form[field] = id
  }

  async function save() {
    const res = await setPreference({ ...form }).catch(() => null)
    if (res?.code !== 10000) return
    void showToast({ title: '设置成功', icon: 'none' })
    o.saved({ ...form })
    shown.value = false
  }

  return { shown, form, options, open, pick, save, close: () => (shown.value = false) }
}
