// The customer screens' small icons travel inside their chunk as data addresses, so they do not queue
// ahead of the customer's own pictures.
const FILES = import.meta.glob<string>('/public/static/icon/kehudangan/*.svg', { query: '?raw', import: 'default', eager: true })

const INLINE = new Map(Object.entries(FILES).map(([path, svg]) => [path.slice(path.lastIndexOf('/') + 1), 'data:image/svg+xml,' + encodeURIComponent(svg)]))

/** The address of a customer-screen icon by file name: its data address, or the public file where none is built in. */
export const customerIcon = (name: string): string => INLINE.get(name) ?? '/static/icon/kehudangan/' + name
