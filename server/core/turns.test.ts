import { describe, expect, it } from 'vitest'
import { inTurn, TURN_MS } from './turns.ts'

const busy = (ms: number) => {
  const end = performance.now() + ms
  while (performance.now() < end);
}

describe('inTurn', () => {
  it('answers what the work answers, in order, and passes its error on', async () => {
    const order: number[] = []
    const answers = await Promise.all([1, 2, 3].map((n) => inTurn(() => (order.push(n), n * 10))))
    expect(answers).toEqual([10, 20, 30])
    expect(order).toEqual([1, 2, 3])
    await expect(inTurn(() => { throw new Error('refused') })).rejects.toThrow('refused')
  })

  it('lets the loop read its sockets between turns while lists wait', async () => {
    let done = 0
    let arrived: Promise<number> | undefined
    const lists = Array.from({ length: 40 }, (_, i) =>
      inTurn(() => {
        // A call that arrives while the first list runs: a timer stands for the socket the loop reads.
        if (i === 0) arrived = new Promise((resolve) => setTimeout(() => resolve(done), 0))
        busy(TURN_MS / 2)
        done++
      }),
    )
    await Promise.all(lists)
    const seen = await arrived!
    expect(seen).toBeGreaterThan(0)
    expect(seen).toBeLessThan(40)
  })
})
