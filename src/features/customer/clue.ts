/**
 * The customer's profile ("客户线索"): view mode, and edit mode that the top-bar button enters and, pressed
 * again, saves. An ordinary customer's profile has pickers, the favourite products and a source that a
 * cloud-store customer keeps; a channel customer's has free label and value pairs. On the manager's
 * customer record, and for an invalid ordinary customer, it can only be read.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { Call } from '@contract/index.ts'
import { CLOUD_SOURCES_BY_ID, CLUE_AGES, CLUE_PURPOSE_TIMES, CLUE_SEXES, CLUE_SOURCES } from './clue-texts'
import { isOrdinary, pictureAddresses, type Id } from './types'

export const BUSY_MS = 3000

export interface FavouriteProduct {
  id: Id
  model?: string
  contents?: string
  details_imgs?: string
  size?: string[] | string
}

export interface AttributePair {
  title: string
  content: string
}

export interface ClueInfo {
  remark: string
  sex: string
  age: string
  birthday: string
  area: string | number
  purpose_time: string
  source: string
  fav_style: string
  fav_good: Id[]
  attribute: AttributePair[]
}

type MenuKey = 'sex' | 'age' | 'purpose_time' | 'source' | 'fav_style'

export interface ClueDeps {
  post: Post
  /** The page below is the manager's customer record: the profile is only read. */
  readOnlyBelow: () => boolean
  log: (label: string) => void
  back: () => void
  showLoading: (title: string) => void
  hideLoading: () => void
  setTimer: (fn: () => void, ms: number) => void
}

type ClueSave = Call<'/appshopv3/customer/setCustomerClueUpdate' | '/appshopv3/customer/setCustomerChannelClueUpdate'>

const CATCH = { custom: { catch: true } } as const
const PROFILE_FIELDS = ['remark', 'sex', 'age', 'birthday', 'area', 'purpose_time', 'source', 'fav_style'] as const

/** The source a cloud-store customer keeps, by its `conversion_id`; none for any other value. */
export function lockedSource(conversionId: unknown): string {
  return CLOUD_SOURCES_BY_ID[String(conversionId ?? '')] ?? ''
}

/** The pairs that have both a label and a value, in their order. */
export const completePairs = (pairs: readonly AttributePair[]): AttributePair[] => pairs.filter((p) => p.title !== '' && p.content !== '')

/** The month-day picker's hour (the month) and minute (the day), two digits each, as "MM-DD". */
export function birthdayOf(picked: string): string {
  const [m = '', d = ''] = picked.split(':')
  return `${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

/** A product tile's picture: the first of `contents`, else the first of `details_imgs`. */
export const productPicture = (p: FavouriteProduct): string => pictureAddresses(p.contents)[0] ?? pictureAddresses(p.details_imgs)[0] ?? ''

export const productSizes = (p: FavouriteProduct): string[] => (Array.isArray(p.size) ? p.size.filter((s) => typeof s === 'string') : typeof p.size === 'string' && p.size ? [p.size] : [])

function pairsOf(text: unknown): AttributePair[] {
  const list = Array.isArray(text) ? text : (() => {
    if (typeof text !== 'string' || text === '') return []
    try {
      const v = JSON.parse(text) as unknown
      return Array.isArray(v) ? v : []
    } catch {
      return []
    }
  })()
  return list
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ title: typeof p.title === 'string' ? p.title : '', content: typeof p.content === 'string' ? p.content : '' }))
}

function idsOf(text: unknown): Id[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.filter((x): x is Id => typeof x === 'number' || (typeof x === 'string' && x !== '')) : []
  } catch {
    return []
  }
}

export function createClue(deps: ClueDeps) {
  const state = reactive({
    id: '' as Id,
    customer_type_id: '' as Id,
    info: { remark: '', sex: '', age: '', birthday: '', area: '', purpose_time: '', source: '', fav_style: '', fav_good: [], attribute: [] } as ClueInfo,
    customer: {} as Record<string, unknown>,
    productIds: [] as Id[],
    selectArr: [] as FavouriteProduct[],
    styleList: [] as string[],
    isEdit: false,
    showButton: true,
    areaTemp: '1' as string | number,
    value1: '01:01',
    loading: false,
    columns: [] as string[],
    currentEditMenuKey: '' as MenuKey | '',
    showPopup: false,
    popupInput: false,
    showDateTime: false,
    showGoodSelector: false,
  })

  const ordinary = () => isOrdinary({ customer_type_id: state.customer_type_id })
  const locked = () => ordinary() && lockedSource(state.customer.conversion_id) !== ''

  /** Read-only: on the manager's record, or an ordinary customer marked invalid. */
  const readOnly = () => !state.showButton || (ordinary() && String(state.customer.status ?? '') === '3')

  async function loadStyles(): Promise<void> {
    try {
      const rows = (await deps.post('/appshopv1/customer/getDecorationStyleList', {}, CATCH)) as unknown
      state.styleList = Array.isArray(rows) ? rows.map((r) => (r && typeof r === 'object' ? String((r as { styleTypeName?: unknown }).styleTypeName ?? '') : '')).filter(Boolean) : []
    } catch {
      state.styleList = []
    }
  }

  async function loadProfile(): Promise<void> {
    try {
      if (ordinary()) {
        const c = (await deps.post('/appshopv3/customer/getCustomerClue', { customer_id: state.id }, CATCH)) as unknown as Record<string, unknown>
        if (!c || typeof c !== 'object') return
        state.customer = c
        state.selectArr = Array.isArray(c.fav_good_info_transform) ? (c.fav_good_info_transform as FavouriteProduct[]) : []
        for (const k of PROFILE_FIELDS) state.info[k] = typeof c[k] === 'string' || typeof c[k] === 'number' ? String(c[k]) : ''
        if (typeof c.area === 'number') state.info.area = c.area
        state.productIds = idsOf(c.fav_good)
        state.info.fav_good = [...state.productIds]
        const fixed = lockedSource(c.conversion_id)
        if (fixed) state.info.source = fixed
      } else {
        const c = (await deps.post('/appshopv3/customer/getCustomerChannelClue', { customer_id: state.id }, CATCH)) as unknown as Record<string, unknown>
        if (!c || typeof c !== 'object') return
        state.info = { ...state.info, ...(c as object), attribute: pairsOf(c.attribute) } as ClueInfo
      }
    } catch {
      // A failed load leaves the empty form.
    }
  }

  function open(q: { id?: string; customer_type_id?: string }): Promise<unknown> {
    state.id = q.id ?? ''
    state.customer_type_id = q.customer_type_id ?? ''
    if (deps.readOnlyBelow()) state.showButton = false
    return Promise.all([loadStyles(), loadProfile()])
  }

  function openMenu(key: MenuKey, columns: readonly string[]): void {
    if (!state.isEdit) return
    state.currentEditMenuKey = key
    state.columns = [...columns]
    state.showPopup = true
  }

  const getGentle = () => openMenu('sex', CLUE_SEXES)
  const getAge = () => openMenu('age', CLUE_AGES)
  const getUsageDuration = () => openMenu('purpose_time', CLUE_PURPOSE_TIMES)
  const getPreference = () => openMenu('fav_style', state.styleList)
  function getSource(): void {
    if (locked()) return
    openMenu('source', CLUE_SOURCES)
  }

  function onConfirm(value: string): void {
    if (state.currentEditMenuKey) state.info[state.currentEditMenuKey] = value
    state.showPopup = false
  }

  function getArea(): void {
    if (state.isEdit) state.popupInput = true
  }
  function onConfirmArea(): void {
    state.info.area = state.areaTemp
    state.popupInput = false
  }

  function getBirthday(): void {
    if (state.isEdit) state.showDateTime = true
  }
  function confirmDate(picked: string): void {
    state.value1 = picked
    state.info.birthday = birthdayOf(picked)
    state.showDateTime = false
  }

  function openGoods(): void {
    if (state.isEdit) state.showGoodSelector = true
  }
  /** The picker's whole selection replaces the favourites. */
  function confirm(_models: string[], ids: Id[], _contents: string[], records: FavouriteProduct[] | string): void {
    state.productIds = [...ids]
    state.selectArr = Array.isArray(records) ? [...records] : []
    state.showGoodSelector = false
  }

  function addAttribute(): void {
    if (state.isEdit) state.info.attribute.push({ title: '', content: '' })
  }

  function saveBody(): ClueSave {
    const i = state.info
    if (ordinary()) {
      const { remark, sex, age, birthday, area, purpose_time, source, fav_style } = i
      const body = { customer_id: state.id, remark, sex, age, birthday, area, purpose_time, source, fav_style, fav_good: JSON.stringify(state.productIds) }
      return { path: '/appshopv3/customer/setCustomerClueUpdate', body }
    }
    i.attribute = completePairs(i.attribute)
    return {
      path: '/appshopv3/customer/setCustomerChannelClueUpdate',
      body: { remark: i.remark, sex: i.sex, age: i.age, birthday: i.birthday, attribute: JSON.stringify(i.attribute), customer_id: state.id },
    }
  }

  /** The top-bar button: "编辑" enters edit mode, "确定" saves and goes back. */
  async function onSave(): Promise<void> {
    if (readOnly()) return
    state.isEdit = !state.isEdit
    if (state.isEdit) return
    if (state.loading) return
    state.loading = true
    deps.setTimer(() => (state.loading = false), BUSY_MS)
    const { path, body } = saveBody()
    deps.showLoading('正在提交')
    try {
      await deps.post(path, body, CATCH)
    } catch {
      // The refusal's toast takes the loading dialog's place (which closes itself at the latest after its
      // safety time); the next "确定" posts again, so the flag ends with the refusal.
      state.loading = false
      return
    }
    deps.log('更新客户线索')
    deps.hideLoading()
    state.loading = false
    deps.back()
  }

  return {
    state,
    open,
    readOnly,
    locked,
    ordinary,
    getGentle,
    getAge,
    getUsageDuration,
    getSource,
    getPreference,
    onConfirm,
    getArea,
    onConfirmArea,
    getBirthday,
    confirmDate,
    openGoods,
    confirm,
    addAttribute,
    saveBody,
    onSave,
  }
}

export type Clue = ReturnType<typeof createClue>
