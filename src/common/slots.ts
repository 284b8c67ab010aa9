/**
 * The app-wide slots that hand a value from one page to the next: a picture to show full screen, the
 * poster list handed to the poster viewer, the cropped avatar. Nothing else is shared this way.
 */

import type { PosterRecord } from './types'

export type { PosterRecord }

export const slots: {
  tempurl: string
  postPreList: PosterRecord[]
  _tempCorpUrl: string
} = {
  tempurl: '',
  postPreList: [],
  _tempCorpUrl: '',
}
