// The wire contract must refuse what it does not define: type-checking the fixtures in
// test/contract-fail must fail with exactly their errors and nothing else, on both sides — the app
// (an unknown field posted, an unknown answer field read, a route the page table lacks) and the
// stand-in (a handler reading an unknown body field or answering a renamed one, a server test reading
// an unknown answer field) — so a contract that lets anything through is caught.
import { spawnSync } from 'node:child_process'

const SIDES = [
  {
    checker: 'vue-tsc',
    project: 'test/contract-fail/tsconfig.json',
    expected: [
      { file: 'test/contract-fail/posts-unknown-field.ts', what: "'day' does not exist" },
      { file: 'test/contract-fail/reads-unknown-answer.ts', what: "Property 'nickname' does not exist" },
      { file: 'test/contract-fail/navigates-to-unknown-route.ts', what: "is not assignable to parameter of type 'NavTarget'" },
    ],
  },
  {
    checker: 'tsc',
    project: 'test/contract-fail/server/tsconfig.json',
    expected: [
      { file: 'test/contract-fail/server/handler-reads-unknown-field.ts', what: "Property 'day' does not exist" },
      { file: 'test/contract-fail/server/handler-answers-unknown-field.ts', what: "Property 'customers' is missing" },
      { file: 'test/contract-fail/server/test-reads-unknown-answer.ts', what: "Property 'guests' does not exist" },
    ],
  },
]

const problems = []
const outputs = []
let count = 0
for (const side of SIDES) {
  const r = spawnSync('npx', [side.checker, '--noEmit', '--pretty', 'false', '-p', side.project], { encoding: 'utf8' })
  const output = `${r.stdout}${r.stderr}`
  outputs.push(output)
  // Each error starts a line "file(line,col): error TSxxxx: …"; the lines after it explain it.
  const errors = output.split('\n').filter((l) => /^\S.*\(\d+,\d+\): error TS\d+/.test(l))
  count += errors.length
  if (r.status === 0) problems.push(`the fixtures of ${side.project} compiled`)
  for (const e of side.expected) {
    const at = output.indexOf(e.file)
    if (at < 0 || !output.slice(at).includes(e.what)) problems.push(`no error "${e.what}" in ${e.file}`)
  }
  const unexpected = errors.filter((l) => !side.expected.some((e) => l.startsWith(e.file)))
  if (unexpected.length) problems.push(`errors outside the fixtures:\n${unexpected.join('\n')}`)
  if (errors.length !== side.expected.length) problems.push(`${errors.length} errors in ${side.project}, expected ${side.expected.length}:\n${errors.join('\n')}`)
}

if (problems.length) {
  console.error(`contract fixtures: ${problems.join('\n')}\n\n${outputs.join('\n')}`)
  process.exit(1)
}
console.log(`contract fixtures: refused as expected (${count} errors)`)
