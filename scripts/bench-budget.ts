// Every figure the benchmark prints stands beside its budget; one missed budget fails the run.
const missed: string[] = []

/**
 * Prints `label: value unit (budget …)` and notes a miss. `most` is a ceiling (sizes, times), `least` a
 * floor (scores, rates). `extra` goes in the parentheses before the budget.
 */
export function figure(label: string, value: number, budget: { most?: number; least?: number }, unit = '', extra = ''): string {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1)
  const over = budget.most !== undefined && value > budget.most
  const under = budget.least !== undefined && value < budget.least
  const limit = budget.most !== undefined ? `at most ${budget.most}` : `at least ${budget.least}`
  const line = `${label}: ${shown}${unit ? ' ' + unit : ''} (${extra ? extra + '; ' : ''}budget ${limit}${unit ? ' ' + unit : ''})${over || under ? '  MISSED' : ''}`
  if (over || under) missed.push(line)
  console.log(line)
  return line
}

/** The middle value of a few measured runs (the upper middle of an even count). */
export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Ends the run: names every missed budget and exits non-zero when there is one. */
export function settle(): void {
  if (!missed.length) {
    console.log('\nevery figure within its budget')
    return
  }
  console.log(`\n${missed.length} budget${missed.length === 1 ? '' : 's'} missed:`)
  for (const line of missed) console.log('  ' + line)
  process.exitCode = 1
}
