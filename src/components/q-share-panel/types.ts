/** A QR picture with its caption, as the share sheet lists several. */
export interface QrPicture {
  url: string
  title: string
}

/** The mini-program page and the object of a card. */
export type SharePath = readonly [string, string | number] | (string | number)[]
