/**
 * The app-wide slots that hand a value from one page to the next: a picture to show full screen, the
 * poster list handed to the poster viewer, the cropped avatar. Nothing else is shared this way.
 */

/** A poster offered for sharing; `ep_id` empty or 0 on public templates, which the server composes. */
export interface PosterRecord {
  id: number
  /** JSON text of a list of picture addresses, or one address. */
  url: string
  txt_content: string
  create_timex: string
  ep_id: number | string | null
}

export const slots: {
  tempurl: string
  postPreList: PosterRecord[]
  _tempCorpUrl: string
} = {
  tempurl: '',
  postPreList: [],
  _tempCorpUrl: '',
}
