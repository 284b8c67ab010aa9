/** The product filter drawer's choices: at most one option per section, cleared by a second tap. */

export interface SeriesOption {
  type_id: string | number
  name: string
}
export interface SizeOption {
  size_id: string | number
  name: string
}
export interface SceneOption {
  scene_id: string | number
  name: string
}

/** 1 series, 2 sizes, 3 scenes (4 is the recommendation). */
export type OptionSection = 1 | 2 | 3
export type Section = OptionSection | 4
export type AnyOption = SeriesOption | SizeOption | SceneOption

export interface FilterState {
  type: Section
  value: string
  seriesList: SeriesOption[]
  sizeList: SizeOption[]
  sceneList: SceneOption[]
  chosenSeries: SeriesOption[]
  chosenSize: SizeOption[]
  chosenScene: SceneOption[]
  checked1: string | number
  checked2: string | number
  checked3: string | number
  checked4: boolean
  is_tuijian: 0 | 1
}

export interface FilterPayload {
  type_id: string | number
  size_id: string | number
  scene_id: string | number
  tuijian: 1 | ''
}

export const SECTIONS: { type: Section; name: string }[] = [
  { type: 1, name: '系列' },
  { type: 2, name: '尺寸' },
  { type: 3, name: '使用场景' },
  { type: 4, name: '店长推荐' },
]

export const TUIJIAN_NAME = '推荐'

export function createFilterState(): FilterState {
  return {
    type: 1,
    value: '',
    seriesList: [],
    sizeList: [],
    sceneList: [],
    chosenSeries: [],
    chosenSize: [],
    chosenScene: [],
    checked1: '',
    checked2: '',
    checked3: '',
    checked4: false,
    is_tuijian: 0,
  }
}

export function optionId(section: OptionSection, option: AnyOption): string | number {
  if (section === 1) return (option as SeriesOption).type_id
  if (section === 2) return (option as SizeOption).size_id
  return (option as SceneOption).scene_id
}

const CHECKED = { 1: 'checked1', 2: 'checked2', 3: 'checked3' } as const

export function isChecked(state: FilterState, section: OptionSection, option: AnyOption): boolean {
  const marked = state[CHECKED[section]]
  return marked !== '' && String(marked) === String(optionId(section, option))
}

function setChosen(state: FilterState, section: OptionSection, list: AnyOption[]): void {
  if (section === 1) state.chosenSeries = list as SeriesOption[]
  else if (section === 2) state.chosenSize = list as SizeOption[]
  else state.chosenScene = list as SceneOption[]
}

/** A tap on an option: it becomes the section's choice, or clears the section when it already is. */
export function choose(state: FilterState, section: OptionSection, option: AnyOption): void {
  if (isChecked(state, section, option)) {
    clearChoice(state, section)
    return
  }
  state[CHECKED[section]] = optionId(section, option)
  setChosen(state, section, [option])
}

export function toggleTuijian(state: FilterState): void {
  state.checked4 = !state.checked4
  state.is_tuijian = state.checked4 ? 1 : 0
}

export function clearChoice(state: FilterState, section: Section): void {
  if (section === 4) {
    state.checked4 = false
    state.is_tuijian = 0
    return
  }
  state[CHECKED[section]] = ''
  setChosen(state, section, [])
}

/** "重置": every choice goes, the option lists stay. */
export function resetFilter(state: FilterState): void {
  for (const section of [1, 2, 3, 4] as const) clearChoice(state, section)
}

export function filterPayload(state: FilterState): FilterPayload {
  return {
    type_id: state.chosenSeries[0]?.type_id ?? '',
    size_id: state.chosenSize[0]?.size_id ?? '',
    scene_id: state.chosenScene[0]?.scene_id ?? '',
    tuijian: state.is_tuijian === 1 ? 1 : '',
  }
}

/** The chips over the options, in the order series, size, scene, recommendation. */
export function filterChips(state: FilterState): { section: Section; name: string }[] {
  const chips: { section: Section; name: string }[] = []
  if (state.chosenSeries[0]) chips.push({ section: 1, name: state.chosenSeries[0].name })
  if (state.chosenSize[0]) chips.push({ section: 2, name: state.chosenSize[0].name })
  if (state.chosenScene[0]) chips.push({ section: 3, name: state.chosenScene[0].name })
  if (state.is_tuijian === 1) chips.push({ section: 4, name: TUIJIAN_NAME })
  return chips
}
