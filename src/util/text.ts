/** The first character of a name, whole even when it is outside the basic plane. */
export const initial = (name: unknown): string => (typeof name === 'string' ? (Array.from(name)[0] ?? '') : '')
