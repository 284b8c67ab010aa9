/*
 * Covers the two halves of the post editor: the geometry of hot areas and the life of a post from
 * loading to deletion. Areas are stored in picture pixels as 'px' text and shown as numbers on a
 * scaled picture, so the cases convert in both directions. The post tests run against fake
 * dependencies that write requests and side effects into one array, which makes their relative
 * order checkable.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FormDeps } from '@/features/activity/form'
import { AREA_SIZES, displayScale, dragArea, newArea, shownBox, type HotArea } from './hot-areas'
import { createPost, openedPost, postBody, postCheck, newPost } from './post'

describe('hot areas', () => {
  it('a small square on a 375 screen over a 750 picture is stored 200px and shown 100', () => {
    // 375 / 750 gives 0.5, so the stored 200px is shown as 100 and the stored offset of 10px as 5.
    const scale = displayScale(375, 750)
    const a = newArea(AREA_SIZES[0], scale)
    expect(a).toEqual({ width: '200px', height: '200px', top: '10px', left: '10px' })
    expect(shownBox(a, scale)).toEqual({ width: 100, height: 100, top: 5, left: 5 })
  })

  // A picture width of 0 must not be divided by; with scale 1 the size is stored as it stands.
  it.each([
    ['before the picture has loaded the scale is 1', displayScale(375, 0), AREA_SIZES[2], '250px', '50px'],
    ['a large square at scale 0.5', 0.5, AREA_SIZES[1], '400px', '400px'],
  ])('%s', (_n, scale, size, w, h) => {
    expect(newArea(size, scale)).toMatchObject({ width: w, height: h })
  })

  // Built anew for each case, because dragArea changes the area it is given.
  const area = (): HotArea => ({ width: '200px', height: '100px', top: '10px', left: '10px' })
  // With an area of 200 by 100, the furthest positions are left 750 - 200 = 550 and top 1400 - 100
  // = 1300.
  const picture = { width: 750, height: 1400 }
  // Moves are given in screen pixels and divided by the scale of 0.5. A move of 10 adds 20 to
  // left, giving 30px; 20 adds 40 to top, giving 50px; a third adds 0.667, stored as 10.67px.
  it.each<[string, number, number, { top: string; left: string }]>([
    ['a move inside, scaled back to picture pixels', 10, 20, { left: '30px', top: '50px' }],
    ['beyond the top edge stops at 0', 0, -300, { left: '10px', top: '0px' }],
    ['beyond the left edge stops at 0', -300, 0, { left: '0px', top: '10px' }],
    ['beyond the bottom edge stops where the area meets it', 0, 5000, { left: '10px', top: '1300px' }],
    ['beyond the right edge stops where the area meets it', 5000, 0, { left: '550px', top: '10px' }],
    ['two decimals', 1 / 3, 0, { left: '10.67px', top: '10px' }],
  ])('%s', (_n, dx, dy, want) => {
    const a = area()
    dragArea(a, dx, dy, 0.5, picture)
    expect({ top: a.top, left: a.left }).toEqual(want)
  })

  it('shows each value cut to a whole number times the rounded scale', () => {
    // The scale 0.5213 is rounded to 0.52 and each stored value loses its fraction first: 200 *
    // 0.52 = 104, 50 * 0.52 = 26, 10 * 0.52 = 5.2.
    expect(shownBox({ width: '200.99px', height: '50.5px', top: '10.67px', left: '0px' }, 0.5213)).toEqual({ width: 104, height: 26, top: 5.2, left: 0 })
  })
})

describe('the post', () => {
  it('an opened post gets every list, so adding an area cannot fail; other settings stay', () => {
    const p = openedPost({ id: 3, title: 't', type: 7, ext_data: JSON.stringify({ share_img: ['c'], sign_up: 1 }) })
    expect(p.ext_data).toEqual({ share_img: ['c'], sign_up: 1, img_url_main: [], area_points: [], img_url_homepopup: [] })
    // Settings that cannot be parsed still yield the empty lists instead of an error.
    expect(openedPost({ id: 3, title: 't', ext_data: '{bad' }).ext_data.area_points).toEqual([])
  })

  // The first missing item decides the message: name, then cover, then main picture. Empty text
  // means that the post may be saved.
  it.each<[{ title: string; share?: string[]; main?: string[] }, string]>([
    [{ title: '' }, '请填写名称'],
    [{ title: 'a' }, '请上传封面'],
    [{ title: 'a', share: ['c'] }, '请上传活动主图'],
    [{ title: 'a', share: ['c'], main: ['m'] }, ''],
  ])('checks %j', (f, msg) => {
    const p = newPost(1)
    p.title = f.title
    p.ext_data.share_img = f.share ?? []
    p.ext_data.img_url_main = f.main ?? []
    expect(postCheck(p)).toBe(msg)
  })

  it('a new post sends no goods, settings as JSON text, the guide empty', () => {
    const body = postBody({ ...newPost(2), title: 'x' })
    expect(body).toMatchObject({ plan_id: 2, type: 7, guide: '' })
    // Needs its own check, because toMatchObject does not notice additional fields.
    expect('goods' in body).toBe(false)
    expect(JSON.parse(body.ext_data as string).area_points).toEqual([])
  })

  function deps(over: Partial<FormDeps> = {}): FormDeps & { calls: string[] } {
    // Requests, toasts, broadcasts and navigation share this array, so their order can be
    // compared.
    const calls: string[] = []
    let now = 0
    return {
      calls,
      post: vi.fn(async (path: string) => {
        calls.push(path)
        // Storing answers with the new id 41; the other requests get an empty object.
        return path.endsWith('storePlanActivity') ? 41 : {}
      }) as unknown as FormDeps['post'],
      loading: () => calls.push('loading'),
      hideLoading: () => calls.push('hide'),
      toast: (t: string) => void calls.push('toast:' + t),
      emit: (e: string) => void calls.push('emit:' + e),
      // Plays the plan editor underneath, whose batch switch the post takes over.
      pageBelow: () => ({ actData: { batch: true } }) as never,
      back: () => void calls.push('back'),
      confirm: async () => true,
      // Each reading is 3 seconds after the previous one, so two saves in a row never carry the
      // same time.
      now: () => (now += 3000),
      random: () => 0.5,
      ...over,
    }
  }

  it('the first store keeps the page open with the new id and broadcasts after the answer; the next save updates first broadcasting', async () => {
    const d = deps()
    const core = createPost({ pid: '2' }, d)
    await core.load()
    // The value comes from the page below, not from an answer: a new post has nothing stored to
    // load.
    expect(core.state.post.batch).toBe(true)
    Object.assign(core.state.post, { title: 't' })
    core.state.post.ext_data.share_img = ['c']
    core.state.post.ext_data.img_url_main = ['m']
    await core.save()
    expect(core.state.post.id).toBe(41)
    expect(d.calls).toEqual(['loading', '/appshopv1/activity/storePlanActivity', 'hide', 'toast:保存成功', 'emit:planUpdate'])
    // Emptied in place, because the fake dependencies keep writing to this same array.
    d.calls.length = 0
    await core.save()
    // With id 41 held, the second save is an update, and here the broadcast goes out before the
    // request.
    expect(d.calls.slice(0, 3)).toEqual(['emit:planUpdate', 'loading', '/appshopv1/activity/updatePlanActivity'])
    expect(d.calls).not.toContain('back')
  })

  it('deletes with batch from the plan editor and goes back', async () => {
    const d = deps()
    const core = createPost({ id: '9' }, d)
    ;(d.post as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ id: 9, title: 't', ext_data: '{}' })
    // Consumes the single prepared answer; the deletion that follows gets the default empty
    // object.
    await core.load()
    await core.remove()
    // The id is the number 9 from the loaded post rather than the text '9' from the query, and
    // batch is the value held by the page below.
    expect((d.post as ReturnType<typeof vi.fn>).mock.calls.at(-1)).toEqual(['/appshopv1/activity/deletePlanActivity', { id: 9, batch: true }, expect.anything()])
    expect(d.calls.at(-1)).toBe('back')
  })
})
