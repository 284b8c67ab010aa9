// The workbench's small icons travel inside its chunk as data addresses: a dozen requests of a few hundred
// bytes each would otherwise queue before the pages opened from the workbench.
const FILES = import.meta.glob<string>('/public/static/icon/home-icon/*.svg', { query: '?raw', import: 'default', eager: true })

const INLINE: Record<string, string> = {}
for (const [path, svg] of Object.entries(FILES)) INLINE[path.slice(path.lastIndexOf('/') + 1)] = 'data:image/svg+xml,' + encodeURIComponent(svg)

/** The address of a workbench icon by file name: its data address, or the public file where none is built in. */
export function homeIcon(name: string): string {
  return INLINE[name] ?? '/static/icon/home-icon/' + name
}
