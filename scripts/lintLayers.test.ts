// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The layer rules of eslint.config.js, run on one-line modules placed in each folder: `npm test`'s lint step
// must refuse an import that runs across a layer, and let the ones the folder READMEs allow through.
let eslint: ESLint
// The one instance serves all the tests below, so the config is loaded here under a 60-second
// limit instead of inside whichever test happens to run first, where Vitest's much shorter
// per-test limit would apply.
beforeAll(async () => {
  // The config lookup and the relative paths given to `lintText` both start from the working
  // directory, so the suite has to be run from the project root.
  eslint = new ESLint({ cwd: process.cwd() })
  // The first run loads the config, its plugins and the parsers: slow on a busy machine, so it is done here.
  await eslint.lintText('\n', { filePath: 'src/warmUp.ts' })
}, 60_000)

/**
 * The source comes from the string; the path only decides which config blocks apply. Reports of
 * other rules are dropped, and so is a parse error, whose `ruleId` is null: a row's source must
 * parse for an empty answer to mean that its imports are allowed.
 */
async function refusals(filePath: string, source: string): Promise<string[]> {
  // One text gives one result, but a path the config ignores gives an empty array; `result` is
  // then undefined and the next line throws instead of passing as "no refusals".
  const [result] = await eslint.lintText(`${source}\n`, { filePath })
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message)
}

describe('the one reader of a failed call', () => {
  // Unlike `refusals`, this keeps the whole message objects and looks at the syntax rule, since
  // reading a field is not an import.
  const reads = async (filePath: string, source: string) =>
    (await eslint.lintText(`${source}\n`, { filePath }))[0].messages.filter((message) => message.ruleId === 'no-restricted-syntax')

  // Three different syntax shapes: a member access, a destructuring pattern and an `in` test on a
  // string key. The name also stands in the type annotations of the first two, which must not add
  // a second report.
  it.each([
    ['a status', 'export const lost = (failure: { statusCode: number }) => failure.statusCode !== 200'],
    ['a destructured status', 'export const lost = ({ statusCode }: { statusCode: number }) => statusCode !== 200'],
    ['a transport error', "export const lost = (failure: object) => 'errMsg' in failure"],
  ])('refuses a screen that reads %s itself', async (_, source) => {
    const found = await reads('src/pages/user/wallet.ts', source)
    expect(found).toHaveLength(1)
    expect(found[0].message).toContain('api/outcome.ts')
  })

  it('lets the request layer and the platform read them', async () => {
    // The same source as the "a status" row above, so the path alone accounts for the opposite
    // outcome.
    const source = 'export const lost = (failure: { statusCode: number }) => failure.statusCode !== 200'
    expect(await reads('src/api/outcome.ts', source)).toEqual([])
    expect(await reads('src/platform/http.ts', source)).toEqual([])
  })
})

describe('the layer rules', () => {
  // Rows mix `@/` and relative specifiers, type-only imports and component scripts, as each must
  // be caught. Limits can differ inside a folder: `src/utils/money.ts` may not import from
  // platform, while `src/utils/upload.ts` is refused the store here and allowed platform's
  // `cloudStorage` in the table below.
  it.each([
    ['src/components/Badge.ts', "import { useUserInfoStore } from '@/store/modules/userInfo'", 'never reads the store'],
    ['src/components/Badge.vue', "<script setup lang=\"ts\">\nimport { getNotice } from '../api/notify'\n</script>", 'never calls the service'],
    ['src/components/Badge.ts', "import { navigateTo } from '@/platform/navigation'", 'never navigates'],
    ['src/components/Badge.ts', "import { navigateOnce } from '../mixins/useNavigateOnce'", 'never navigates'],
    ['src/components/pay-popup/useSheet.ts', "import { Post } from '@/api/index'", 'typed functions'],
    ['src/store/modules/wallet.ts', "import { Get } from '../../api'", 'typed functions'],
    ['src/pages/user/lookup.ts', "import { request } from '@/platform/http'", 'Only api/index.ts'],
    ['src/api/lookup.ts', "import { request } from '../platform/http'", 'Only api/index.ts'],
    ['src/pages/user/boot.ts', "import { launch } from '@/app/launch'", 'application object'],
    ['src/mixins/useRoutes.ts', "import { appPages } from '../pages'", 'sit on top'],
    ['src/records/wallet.ts', "import type { Envelope } from '../api/index'", 'Only records, utils'],
    ['src/records/wallet.ts', "import { getStorageSync } from '@/platform/storage'", 'Only records, utils'],
    ['src/utils/money.ts', "import { showToast } from '../platform/feedback'", 'Only utils'],
    ['src/utils/upload.ts', "import { useUserInfoStore } from '../store/modules/userInfo'", 'Only utils, platform'],
    ['src/platform/wallet.ts', "import { textOf } from '../records'", 'Only platform, config'],
    ['src/platform/shell/Bar.vue', "<script setup lang=\"ts\">\nimport { formatTime } from '../../utils/format'\n</script>", 'Only platform, config'],
    ['src/platform/wallet.ts', "import { screens } from '@/testing/screens'", 'for *.test.ts files only'],
  ])('%s: refuses %s', async (file, source, reason) => {
    const found = await refusals(file, source)
    // Exactly one: zero means the import slipped through, two that overlapping patterns both
    // reported it.
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(reason)
  })

  // Counterparts of the refusals: `request` is refused to `src/api/lookup.ts` but allowed to
  // `src/api/index.ts`, and the store is refused to `Badge.ts` but allowed to `Badge.test.ts`. One
  // refused import among a row's several fails that row.
  it.each([
    ['src/components/Badge.ts', "import { rpx } from '@/platform/units'\nimport { textOf } from '../records'\nimport NImage from './NImage.vue'"],
    ['src/components/pay-popup/useSheet.ts', "import { fastPay } from '@/api/joinPay'\nimport { useUserInfoStore } from '@/store/modules/userInfo'\nimport { navigateTo } from '@/platform/navigation'"],
    ['src/store/modules/wallet.ts', "import { getEnergyTotal } from '../../api/user'\nimport { setStorageSync } from '../../platform/storage'\nimport { applyPatch } from '../statePatch'"],
    ['src/pages/user/wallet.vue', "<script setup lang=\"ts\">\nimport { Get } from '@/api'\nimport { config } from '@/config'\nimport { navigateOnce } from '@/mixins/useNavigateOnce'\nimport Row from './components/Row.vue'\n</script>"],
    ['src/api/index.ts', "import { request } from '../platform/http'"],
    ['src/records/wallet.ts', "import { formatTime } from '@/utils/format'\nimport { numberOf } from './values'"],
    ['src/utils/upload.ts', "import { uploadFile } from '../platform/cloudStorage'"],
    ['src/platform/wallet.ts', "import { config } from '../config'\nimport { request } from './http'"],
    ['src/platform/shell/Bar.vue', "<script setup lang=\"ts\">\nimport { navigateBack } from '../navigation'\n</script>"],
    ['src/components/Badge.test.ts', "import { fakeService } from '@/testing/screens'\nimport { useUserInfoStore } from '@/store/modules/userInfo'"],
  ])('%s: lets through what its layer may import', async (file, source) => {
    // Comparing with an empty list, not a length, makes a failure print the refusal's text.
    expect(await refusals(file, source)).toEqual([])
  })
})
