// Outline icons of the tab bar, drawn on a 26-unit grid; the PNGs under public/static/tabbar are
// rendered from these by scripts/draw-icons.mjs.
export const icons = {
  workbean: `<rect x="3" y="3" width="8.5" height="8.5" rx="2"/><rect x="14.5" y="3" width="8.5" height="8.5" rx="2"/><rect x="3" y="14.5" width="8.5" height="8.5" rx="2"/><circle cx="18.75" cy="18.75" r="4.5"/>`,
  customer: `<circle cx="13" cy="8.5" r="4.8"/><path d="M4 23c0-4.8 4-8.2 9-8.2s9 3.4 9 8.2"/>`,
  quan: `<circle cx="13" cy="13" r="9.8"/><circle cx="13" cy="13" r="3.2"/><path d="M13 3.2v6.6M13 16.2v6.6M3.2 13h6.6M16.2 13h6.6"/>`,
  notify: `<path d="M6.5 18.5V12a6.5 6.5 0 0 1 13 0v6.5l1.8 2.2H4.7z"/><path d="M10.5 22.5a2.6 2.6 0 0 0 5 0"/>`,
}

export function svg(body, color) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26" width="52" height="52" fill="none" stroke="${color}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}
