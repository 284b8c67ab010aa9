// Every check the project has, in order: types, lint, unit and server tests, the build, the browser
// tests. Ends with one line "N passed, N failed"; the line before it says how many browser tests passed
// only on a retry, so a flaky test is seen without making the last line harder to read.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const out = '.test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
let retried = 0

function run(title, cmd, args, env = {}) {
  console.log(`\n== ${title}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function step(title, cmd, args) {
  if (run(title, cmd, args)) passed++
  else {
    failed++
    console.log(`!! ${title} failed`)
  }
}

step('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('types (server and tools)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
step('types refuse calls outside the contract', 'node', ['scripts/contract-fail.mjs'])
step('lint', 'npx', ['eslint', '.'])

const vitestJson = `${out}/vitest.json`
const unitOk = run('unit and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  if (!unitOk && r.numFailedTests === 0) failed++
} else if (!unitOk) failed++

const built = run('build', 'npx', ['vite', 'build'])
if (built) passed++
else failed++

if (built) {
  const pwJson = `${out}/playwright.json`
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson })
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats
    retried = s.flaky ?? 0
    passed += s.expected + retried
    failed += s.unexpected
    if (!e2eOk && s.unexpected === 0) failed++
  } else if (!e2eOk) failed++
}

console.log(`\n${retried} browser test${retried === 1 ? '' : 's'} passed only on a retry`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
