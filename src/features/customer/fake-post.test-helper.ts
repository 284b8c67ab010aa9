/** The fake server and a page of customer rows for the customer cores' tests. */
export { fakePost, REFUSED, type Deferred } from '@/common/fake-post.test-helper'

export const rows = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: '客户' + (from + i), mobile: '138', customer_type_id: 1, frequency_info: { sys_frequency_id: 4, name: 'D' }, ...extra }))
