/**
 * The choice of customers on the managers' lists: the ids of the checked circles and the rows shown in
 * the chosen list, kept in step. Reloading the list leaves the choice alone, so customers chosen before a
 * tab change or a new page still go with the next action until a circle or "全选" replaces the choice.
 */
import { sameId, type CustomerRecord, type Id } from './types'

export interface ChoiceState {
  /** Selection mode. */
  checked: boolean
  checkboxValue1: Id[]
  transList: CustomerRecord[]
  /** The chosen list is unfolded. */
  showList: boolean
  customerList: CustomerRecord[]
}

export const choiceState = () => ({ checked: false, checkboxValue1: [] as Id[], transList: [] as CustomerRecord[], showList: false })

export function customerChoice(state: ChoiceState) {
  function clear(): void {
    state.checkboxValue1 = []
    state.transList = []
  }

  /** Selection mode on starts with nothing chosen; off keeps the choice but hides it. */
  function setMode(on: boolean): void {
    if (on) clear()
    state.checked = on
    if (!on) state.showList = false
  }

  /** The checked circles' ids: they become the choice, each id bringing every loaded row that has it. */
  function checkboxChange(ids: readonly Id[]): void {
    state.checkboxValue1 = [...ids]
    state.transList = ids.flatMap((id) => state.customerList.filter((r) => sameId(r.id, id)))
  }

  /** "全选": with every loaded row chosen it empties the choice, else it chooses all loaded rows in order. */
  function checkAll(): void {
    if (state.checkboxValue1.length > 0 && state.checkboxValue1.length === state.customerList.length) return clear()
    state.checkboxValue1 = state.customerList.map((r) => r.id)
    state.transList = [...state.customerList]
  }

  /** Removes the first chosen row with that id and the first equal chosen id. */
  function delItem(id: Id): void {
    const row = state.transList.findIndex((r) => sameId(r.id, id))
    if (row >= 0) state.transList.splice(row, 1)
    const at = state.checkboxValue1.findIndex((v) => sameId(v, id))
    if (at >= 0) state.checkboxValue1.splice(at, 1)
  }

  const isChosen = (row: CustomerRecord) => state.checkboxValue1.some((id) => sameId(id, row.id))

  /** A tap on a row's circle: the checked ids afterwards. */
  function toggle(row: CustomerRecord): void {
    checkboxChange(isChosen(row) ? state.checkboxValue1.filter((id) => !sameId(id, row.id)) : [...state.checkboxValue1, row.id])
  }

  /** The batch as the server takes it: JSON text of the chosen ids. */
  const idsText = () => JSON.stringify(state.checkboxValue1)

  return { clear, setMode, checkboxChange, checkAll, delItem, isChosen, toggle, idsText }
}
