/** The two poster libraries, as the library page offers them and the viewer pages on through them. */
export const LIBRARIES = [
  { title: '品牌库', main_type: 'brand' },
  { title: '公共库', main_type: 'public' },
] as const
