/**
 * The two "客情维护" note forms. The save button is busy from "确定保存" to the answer; a refused or failed
 * save gives it back with the text and pictures kept, so the note can be sent again.
 */
import { reactive } from 'vue'
import type { Post } from '@/common/request'
import { callBelow, type PagesOf } from './stack'
import { picturesOf, type Id } from './types'

export const MAX_NOTE = 100

export interface NoteFormDeps {
  post: Post
  logUsage: (label: string) => void
  pages: PagesOf
  back: () => void
}

const CATCH = { custom: { catch: true } } as const

export function createNoteForm(mode: 'new' | 'edit', deps: NoteFormDeps) {
  const state = reactive({
    info: { contents: '', imgs: [] as string[] } as Record<string, unknown> & { contents: string; imgs: string[]; channel_user_id?: Id; id?: Id },
    loading: false,
  })

  async function open(query: Record<string, string | undefined>): Promise<void> {
    if (mode === 'new') {
      state.info.channel_user_id = query.channel_user_id ?? ''
      return
    }
    state.info.id = query.id ?? ''
    const r = await deps.post('/appshopv1/channel_user/editRecord', { id: state.info.id }, CATCH).catch(() => null)
    if (!r || typeof r !== 'object') return
    state.info = { ...r, contents: typeof r.contents === 'string' ? r.contents : '', imgs: picturesOf(r.imgs) }
  }

  const canSave = () => !state.loading && state.info.contents !== ''

  async function save(): Promise<void> {
    if (!canSave()) return
    state.loading = true
    const imgs = JSON.stringify(state.info.imgs)
    try {
      if (mode === 'new') {
        await deps.post('/appshopv1/channel_user/storeRecord', { contents: state.info.contents, imgs, channel_user_id: state.info.channel_user_id ?? '' }, CATCH)
      } else {
        // Every field of the record as loaded goes back; the server reads the text and the pictures.
        await deps.post('/appshopv1/channel_user/updateRecord', { ...state.info, id: state.info.id ?? '', contents: state.info.contents, imgs }, CATCH)
      }
    } catch {
      state.loading = false
      return
    }
    if (mode === 'new') deps.logUsage('渠道维护')
    state.loading = false
    callBelow(deps.pages, 'getInfo')
    deps.back()
  }

  return {
    state,
    open,
    save,
    canSave,
    uploadSuccess: (url: string) => void state.info.imgs.push(url),
    delPic: (i: number) => void state.info.imgs.splice(i, 1),
  }
}
