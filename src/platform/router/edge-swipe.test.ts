import { describe, expect, it } from 'vitest'
import { isEdgeSwipe } from './edge-swipe'

const at = (x: number, y = 400, t = 0) => ({ x, y, t })

describe('edge swipe', () => {
  it.each([
    ['a slow swipe from the edge across a third of the column', at(5), at(130, 410, 900), true],
    ['a quick flick from the edge', at(10), at(60, 400, 60), true],
    ['a swipe that starts inside the page', at(40), at(300, 400, 300), false],
    ['a short slow drag from the edge', at(5), at(60, 400, 800), false],
    ['a swipe to the left', at(20), at(0, 400, 50), false],
    ['a mostly vertical scroll from the edge', at(5), at(140, 600, 300), false],
  ])('%s: %s', (_name, from, to, closes) => {
    expect(isEdgeSwipe(from, to, 0, 390)).toBe(closes)
  })

  it('measures from the column, which is centred on a wide screen', () => {
    expect(isEdgeSwipe(at(500), at(700, 400, 300), 490, 480)).toBe(true)
    expect(isEdgeSwipe(at(5), at(300, 400, 300), 490, 480)).toBe(false)
  })
})
