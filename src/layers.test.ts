// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The import rules of eslint.config.js, run on small files placed where a leak would sit.
const eslint = new ESLint()

/**
 * The rules whose messages count in `leaks`. Other findings in the small samples, such as a style
 * rule, are left out and cannot make a case pass or fail.
 */
const IMPORT_RULES = ['@typescript-eslint/no-restricted-imports', 'layers/boundaries']

/**
 * Returns the messages of the chosen rules for one import, and an empty list when it is allowed.
 * The text is linted from memory under `filePath`, so that file need not exist; the path only
 * decides which configuration applies.
 */
async function leaks(filePath: string, from: string, rules = IMPORT_RULES): Promise<string[]> {
  // A `.vue` path needs its import inside a script block for the parser to find it. Both samples
  // use `x` after importing it.
  const code = filePath.endsWith('.vue')
    ? `<script setup lang="ts">\nimport { x } from '${from}'\nconsole.log(x)\n</script>\n`
    : `import { x } from '${from}'\nexport const y = x\n`
  // One text gives one result, hence the single element taken from the array.
  const [result] = await eslint.lintText(code, { filePath })
  // ESLint reports a parse error with a null `ruleId`. The empty string stands in for it and
  // matches no rule name.
  return result.messages.filter((m) => rules.includes(m.ruleId ?? '')).map((m) => m.message)
}

// The timeout of 60 s at the end covers every test here, since each one runs ESLint with the
// project's configuration.
describe('layer imports', () => {
  // Pairs of importing file and import path that must be refused. Several targets appear both by
  // alias and by relative path, so that neither spelling gets round the rule.
  it.each([
    ['src/platform/leak.ts', '@/common/request'],
    ['src/platform/leak.ts', '../util/entities'],
    ['src/platform/router/leak.ts', '../../pages'],
    ['src/platform/leak.ts', '@/pages'],
    ['src/common/leak.ts', '@/util/entities'],
    ['src/common/leak.ts', '../services/message'],
    ['src/common/leak.ts', '@/pages/plugin/activity/modules'],
    ['src/util/leak.ts', '@/common/session'],
    ['src/util/leak.ts', '../common/session'],
    ['src/services/leak.ts', '@/components/q-empty/q-empty.vue'],
    ['src/components/q-x/leak.ts', '@/features/quotation/lines'],
    ['src/components/q-x/leak.ts', '../../pages/index/home/gates'],
    ['src/features/quotation/leak.ts', '@/pages/plugin/calculate/index/calculator'],
    ['src/pages/plugin/calculate/editQuotation/leak.ts', '../index/calculator'],
    ['src/pages/plugin/poster/detail.vue', '@/pages/plugin/poster/index/library'],
  ])('%s may not import %s', async (file, from) => {
    // Any message from either rule is enough; the wording is checked only in the resolved-path
    // cases below.
    expect(await leaks(file, from)).not.toEqual([])
  })

  // The counterpart of the table above: without it, a rule that refused every import would still
  // pass.
  it.each([
    ['src/platform/leak.ts', '@/config'],
    ['src/platform/router/leak.ts', '../storage'],
    ['src/common/leak.ts', '@/platform/storage'],
    ['src/services/leak.ts', '@/common/events'],
    ['src/components/q-x/leak.ts', '@/services/share'],
    ['src/components/q-x/leak.ts', '../q-toast/q-toast.vue'],
    ['src/features/quotation/leak.ts', '@/components/q-goods-panel/product'],
    ['src/pages/plugin/calculate/index.vue', './index/calculator'],
    ['src/pages/plugin/calculate/index.vue', '@/features/quotation/lines'],
  ])('%s may import %s', async (file, from) => {
    // Compared with an empty list, so a failure prints the messages that were raised.
    expect(await leaks(file, from)).toEqual([])
  })

  // Caught on the resolved path, however the import is spelled.
  it.each([
    ['src/features/memo/leak.ts', '@/features/customer/stack', 'another feature'],
    ['src/features/memo/leak.ts', '../customer/stack', 'another feature'],
    ['src/features/channel/leak.ts', './../customer/q-card-who.vue', 'another feature'],
    ['src/pages/plugin/activity/index.vue', './module/fission.vue', 'its own folder'],
    ['src/pages/plugin/activity/module/fission.vue', './raffle.vue', 'its own folder'],
    ['src/pages/plugin/activity/module/groups.vue', './raffle/prizes', 'its own folder'],
    ['src/pages/plugin/activity/module/groups.vue', '@/pages/plugin/activity/module/diypage/post', 'its own folder'],
    ['src/pages/plugin/calculate/index/leak.ts', './../editQuotation/leak', 'its own folder'],
    ['src/common/leak.ts', './../features/customer/stack', 'takes nothing from src/features/'],
    ['src/util/leak.ts', './../common/session', 'takes nothing from src/common/'],
    ['src/components/q-x/leak.ts', './../../pages/index/home/gates', 'takes nothing from src/pages/'],
    ['src/services/leak.ts', './../dev/harness', 'start-up only'],
    ['src/features/quotation/leak.ts', './../../router', 'start-up'],
  ])('%s importing %s is refused on its resolved path', async (file, from, said) => {
    // Only `layers/boundaries` counts here. With both rules, a refusal by the rule on the written
    // path could hide that the resolved path went unnoticed.
    const messages = await leaks(file, from, ['layers/boundaries'])
    // The third column is a piece of the expected message, so a case also fails when the import is
    // refused for a different reason.
    expect(messages.join('\n')).toContain(said)
  })

  // Near neighbours of the refused cases: a file of the same feature, by relative path or alias, a
  // page's own folder such as `./raffle/prizes` from `raffle.vue`, and lower layers.
  it.each([
    ['src/features/memo/leak.ts', '@/common/page-stack'],
    ['src/features/memo/leak.ts', './reminder-form'],
    ['src/features/activity/leak.ts', '@/features/activity/form'],
    ['src/features/memo/leak.ts', '@/components/q-customer-avatar/q-customer-avatar.vue'],
    ['src/pages/plugin/activity/module/raffle.vue', './raffle/prizes'],
    ['src/pages/plugin/activity/module/diypage/leak.ts', './post'],
    ['src/pages/plugin/activity/data.vue', '@/features/activity/activity-log.vue'],
    ['src/pages/plugin/message/detail/leak.ts', '@/pages'],
  ])('%s may import %s on its resolved path', async (file, from) => {
    expect(await leaks(file, from)).toEqual([])
  })

  // The flag is the expected outcome. The first and fourth rows share a folder and differ only in
  // the `.test.ts` ending, which lifts the refusal; `src/common` may use the storage directly.
  it.each([
    ['src/pages/index/home/leak.ts', true],
    ['src/features/quotation/leak.ts', true],
    ['src/components/q-x/leak.ts', true],
    ['src/pages/index/home/leak.test.ts', false],
    ['src/common/leak.ts', false],
  ])('%s reaching device storage behind the typed keys is refused: %s', async (file, refused) => {
    // Lints its own text instead of calling `leaks`, because the sample must import the name
    // `getStorageSync`, while `leaks` imports `x`.
    const [result] = await eslint.lintText(`import { getStorageSync } from '@/platform/storage'\nexport const y = getStorageSync('token')\n`, { filePath: file })
    expect(result.messages.some((m) => m.ruleId === 'no-restricted-imports')).toBe(refused)
  })

  it('lets the app take only types from the contract', async () => {
    // The first line imports a value and the second a type, both from the same module, so the kind
    // of import is the only difference.
    const [result] = await eslint.lintText(`import { api } from '@contract/index.ts'\nimport type { Path } from '@contract/index.ts'\nexport const y: Path | typeof api = api\n`, {
      filePath: 'src/common/leak.ts',
    })
    expect(result.messages.map((m) => m.line)).toEqual([1])
  })
}, 60_000)
