/** The poster text as the sheet shows it: HTML character entities decoded, spaces kept wide. */
import { decodeEntities } from '@/util/entities'

/** Every plain space shown as an em space, so runs of spaces keep their width. */
export function posterText(desc: string): string {
  return decodeEntities(desc).replace(/ /g, '\u2003')
}
