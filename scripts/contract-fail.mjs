// The wire contract must refuse what it does not define: type-checking the fixtures in
// test/contract-fail must fail with exactly their errors (an unknown field posted, an unknown answer
// field read, a route the page table lacks) and nothing else, so a contract that lets anything through
// is caught.
import { spawnSync } from 'node:child_process'

const EXPECTED = [
  { file: 'test/contract-fail/posts-unknown-field.ts', what: "'day' does not exist" },
  { file: 'test/contract-fail/reads-unknown-answer.ts', what: "Property 'nickname' does not exist" },
  { file: 'test/contract-fail/navigates-to-unknown-route.ts', what: "is not assignable to parameter of type 'NavTarget'" },
]

const r = spawnSync('npx', ['vue-tsc', '--noEmit', '--pretty', 'false', '-p', 'test/contract-fail/tsconfig.json'], { encoding: 'utf8' })
const output = `${r.stdout}${r.stderr}`
// Each error starts a line "file(line,col): error TSxxxx: …"; the lines after it explain it.
const errors = output.split('\n').filter((l) => /^\S.*\(\d+,\d+\): error TS\d+/.test(l))
const problems = []
if (r.status === 0) problems.push('the fixtures compiled')
for (const e of EXPECTED) {
  const at = output.indexOf(e.file)
  if (at < 0 || !output.slice(at).includes(e.what)) problems.push(`no error "${e.what}" in ${e.file}`)
}
const unexpected = errors.filter((l) => !EXPECTED.some((e) => l.startsWith(e.file)))
if (unexpected.length) problems.push(`errors outside the fixtures:\n${unexpected.join('\n')}`)
if (errors.length !== EXPECTED.length) problems.push(`${errors.length} errors, expected ${EXPECTED.length}:\n${errors.join('\n')}`)

if (problems.length) {
  console.error(`contract fixtures: ${problems.join('\n')}\n\n${output}`)
  process.exit(1)
}
console.log(`contract fixtures: refused as expected (${errors.length} errors)`)
