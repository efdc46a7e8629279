// The lint's import rules hold the layers apart; each case lints a one-line module placed where the path says.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const RULES = ['no-restricted-imports', 'layers/no-sibling-page']
// only the import rules: the type-aware ones need a file the project knows, and these files are made up
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  ruleFilter: ({ ruleId }) => RULES.includes(ruleId),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
})

async function importErrors(filePath: string, from: string): Promise<string[]> {
  const code = `import { x } from '${from}'\nexport const y = x\n`
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.message)
}

describe('layering', () => {
  it.each([
    ['app/components/home/Fixture.ts', '@/pages/index/index'],
    ['app/components/Fixture.ts', '../pages/index/index'],
    ['app/store/Fixture.ts', '@/pages/login/login'],
    ['app/api/Fixture.ts', '@/pages/secondhandhouse/secondhandhouse'],
    ['app/common/Fixture.ts', '../pages/index/index'],
    ['app/runtime/Fixture.ts', '@/pages/index/index.vue'],
    ['app/pages/login/fixture.ts', '@/pages/index/index'],
    ['app/pages/secondhandhouse/broker/fixture.ts', '../secondhandhouse'],
    // a sibling page in the same folder, its rules or its component
    ['app/pages/property/createOrder.ts', './propertyPayment'],
    ['app/pages/property/fixture.ts', './propertyPayment.vue'],
    ['app/pages/property/fixture.spec.ts', './property'],
    ['app/platform/web/fixture.ts', '@/store/types'],
    ['app/platform/web/fixture.ts', '../../store/types'],
    ['app/platform/fixture.ts', '../config'],
    ['server/fixture.ts', '../app/store/types'],
    ['server/model/fixture.ts', '@/api/catalog'],
  ])('%s may not import %s', async (file, from) => {
    expect(await importErrors(file, from)).toHaveLength(1)
  })

  it.each([
    ['app/components/Fixture.ts', '@/common/theme'],
    ['app/shell/fixture.ts', '../pages'],
    ['app/pages/login/login.page.spec.ts', './login'],
    ['app/pages/property/propertyPayment.vue', './propertyPayment'],
    ['app/pages/property/propertyPayment.page.spec.ts', './propertyPayment'],
    ['app/pages/shop/order/createOrder.vue', './idCard'],
    ['app/pages/login/fixture.ts', '@/components/listing/types'],
    ['app/platform/web/fixture.ts', '../types'],
    ['app/platform/fixture.ts', './types'],
    ['server/fixture.ts', '../contract/catalog'],
  ])('%s may import %s', async (file, from) => {
    expect(await importErrors(file, from)).toEqual([])
  })
})
