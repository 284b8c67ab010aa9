/**
 * The customer form of adding and editing: name, phone, address, the type picker and, for an ordinary
 * customer, the chooser of the channel customer that brought it. The save runs once at a time; a
 * 3-second timer frees the button whatever happens.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import { channelPickerQuery } from './query'
import { ORDINARY_TYPE, sameId, type CustomerRecord, type CustomerType, type Id } from './types'

export const CHANNEL_SUFFIX = '（渠道）'
export const MOBILE_MAX = 11
const BUSY_MS = 3000
const CATCH = { custom: { catch: true } } as const

/** The type picker's label: channel types carry "（渠道）", the ordinary type stands bare. */
export const typeLabel = (t: CustomerType): string => (sameId(t.id, ORDINARY_TYPE) ? t.name : t.name + CHANNEL_SUFFIX)

export interface CustomerFields {
  id?: Id
  name: string
  mobile: string
  address: string
  customer_type_id: Id
  customer_channel_id?: Id
  customer_channel_head?: string
}

/** What is sent: the channel owner only goes with an ordinary customer. */
export function formBody(infos: CustomerFields): CustomerFields {
  const body: CustomerFields = { ...infos }
  if (!sameId(body.customer_type_id, ORDINARY_TYPE)) {
    delete body.customer_channel_id
    delete body.customer_channel_head
  }
  return body
}

export interface FormDeps {
  post: Post
  setTimer: (fn: () => void, ms: number) => void
}

export interface FormStart {
  infos: CustomerFields
  cusType: string
  channelType?: string
  /** The chosen channel customer's id. */
  checkboxValue1?: Id
  /** The type of the customer's current channel owner (editing). */
  channel_customer_type_id?: Id
}

export function createCustomerForm(deps: FormDeps, start: FormStart, mode: 'add' | 'edit') {
  const state = reactive({
    infos: { ...start.infos } as CustomerFields,
    cusType: start.cusType,
    channelType: start.channelType ?? '',
    cusTypeList: [] as CustomerType[],
    channelTypeList: [] as CustomerType[],
    columns: [] as string[][],
    channelList: [] as CustomerRecord[],
    checkboxValue1: (start.checkboxValue1 ?? '') as Id,
    /** The channel type the chooser lists (its open tab's type once a tab was tapped). */
    customer_type_id: '' as Id,
    channel_customer_type_id: (start.channel_customer_type_id ?? '') as Id,
    tabCurrent: 0,
    showQuality: false,
    showChannelList: false,
    showChannelDialog: false,
    showLoading: true,
    loading: false,
  })

  let generation = 0

  /** Lists the channel customers of the chooser's type; an answer for a tab left since is dropped. */
  async function getChannelList(): Promise<void> {
    const mine = ++generation
    state.showLoading = true
    let data: { list?: CustomerRecord[] } | undefined
    try {
      data = (await deps.post('/appshopv3/customer/getCustomerList', channelPickerQuery(state.customer_type_id), CATCH)) as { list?: CustomerRecord[] }
    } catch {
      if (mine === generation) state.showLoading = false
      return
    }
    if (mine !== generation) return
    state.channelList = Array.isArray(data?.list) ? data.list : []
    state.showLoading = false
  }

  async function open(): Promise<void> {
    let types: CustomerType[]
    try {
      types = (await deps.post('/appshopv3/customer/getCustomerTypeList', {}, CATCH)) as CustomerType[]
    } catch {
      return
    }
    if (!Array.isArray(types)) return
    state.cusTypeList = types
    state.channelTypeList = types.slice(1)
    state.columns = [types.map(typeLabel)]
    if (mode === 'add') {
      const first = state.channelTypeList[0]
      if (!first) {
        // No channel type: nothing to choose from.
        state.showLoading = false
        return
      }
      state.customer_type_id = first.id
      state.infos.customer_channel_head = first.img_url ?? ''
    } else {
      const owner = types.find((t) => sameId(t.id, state.channel_customer_type_id))
      state.infos.customer_channel_head = owner?.img_url ?? ''
    }
    await getChannelList()
  }

  function changeTab(tab: { index: number }): Promise<void> | undefined {
    const type = state.channelTypeList[tab.index]
    if (!type) return
    state.tabCurrent = tab.index
    state.infos.customer_channel_head = type.img_url ?? ''
    state.customer_type_id = type.id
    state.infos.customer_channel_id = ''
    state.checkboxValue1 = ''
    // The shown owner goes with the choice: a name left here would not be sent.
    state.channelType = ''
    state.channelList = []
    return getChannelList()
  }

  function checkboxChange(id: Id): void {
    state.checkboxValue1 = id
    state.infos.customer_channel_id = id
    state.channelType = state.channelList.find((r) => sameId(r.id, id))?.name ?? ''
    state.showChannelList = false
  }

  function confirmQuality(index: number): void {
    const type = state.cusTypeList[index]
    if (!type) return
    state.cusType = typeLabel(type)
    state.infos.customer_type_id = type.id
    state.showQuality = false
  }

  /** "无": the chooser closes and the question asks. */
  function askNoChannel(): void {
    state.showChannelList = false
    state.showChannelDialog = true
  }

  function cancelChannel(): void {
    state.channelType = ''
    state.infos.customer_channel_id = ''
    state.checkboxValue1 = ''
    state.showChannelDialog = false
  }

  const isOrdinaryChoice = () => sameId(state.infos.customer_type_id, ORDINARY_TYPE)
  const canSave = () => !state.loading && state.infos.name.trim() !== ''

  /** Posts the form once; the answer on success, null on a refusal or while a save is out. */
  async function save(): Promise<{ body: CustomerFields; answer: CustomerRecord } | null> {
    if (!canSave()) return null
    const body = formBody(state.infos)
    state.loading = true
    deps.setTimer(() => (state.loading = false), BUSY_MS)
    try {
      const answer = (mode === 'add'
        ? await deps.post('/appshopv3/customer/setCustomerAdd', body, CATCH)
        : await deps.post('/appshopv3/customer/setCustomerUpdate', { id: body.id ?? '', ...body }, CATCH)) as unknown as CustomerRecord
      state.loading = false
      return { body, answer: answer ?? ({} as CustomerRecord) }
    } catch {
      return null
    }
  }

  return { state, open, getChannelList, changeTab, checkboxChange, confirmQuality, askNoChannel, cancelChannel, isOrdinaryChoice, canSave, save }
}

/** The edit page's start, from its query: the customer's values and its channel owner. */
export function editStart(q: Record<string, string | undefined>): FormStart {
  const ordinary = sameId(q.customer_type_id, ORDINARY_TYPE)
  const infos: CustomerFields = {
    id: q.id ?? '',
    name: q.name ?? '',
    mobile: q.mobile ?? '',
    address: q.address ?? '',
    customer_type_id: q.customer_type_id ?? '',
  }
  const start: FormStart = { infos, cusType: q.cusType ?? '', channel_customer_type_id: q.channel_customer_type_id ?? '' }
  if (ordinary) {
    infos.customer_channel_id = q.customer_channel_id ?? ''
    start.checkboxValue1 = q.customer_channel_id ? Number(q.customer_channel_id) : ''
    start.channelType = q.channelType ?? ''
  }
  return start
}

export const addStart = (): FormStart => ({ infos: { name: '', mobile: '', address: '', customer_type_id: ORDINARY_TYPE }, cusType: '普通客户' })
