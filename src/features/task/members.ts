/**
 * The member sheet: the ticks are its own working state, taken from the participants when it opens;
 * only "确定" makes them the participants. "重置" clears the ticks and nothing else.
 */
import { reactive } from 'vue'
import type { TaskMember } from './records'

export function createMemberSheet() {
  const state = reactive({ open: false, members: [] as TaskMember[], ticked: [] as number[], participants: [] as number[] })
  return {
    state,
    show(): void {
      state.ticked = [...state.participants]
      state.open = true
    },
    toggle(id: number): void {
      state.ticked = state.ticked.includes(id) ? state.ticked.filter((x) => x !== id) : [...state.ticked, id]
    },
    reset(): void {
      state.ticked = []
    },
    confirm(): void {
      // In the sheet's order, which is the server's.
      state.participants = state.members.map((m) => m.user_id).filter((id) => state.ticked.includes(id))
      state.open = false
    },
    close(): void {
      state.open = false
    },
  }
}

export type MemberSheet = ReturnType<typeof createMemberSheet>

/** "已选择3人", or the prompt while none is chosen. */
export const participantsText = (n: number): string => (n > 0 ? `已选择${n}人` : '请选择参与人员')

/** The wire form of the participants: "[12,15,20]". */
export const userIdsText = (ids: readonly number[]): string => '[' + ids.join(',') + ']'
