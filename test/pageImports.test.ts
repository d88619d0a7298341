/*
 * Lints short snippets held in strings as if they were source files at given paths, and checks
 * what the rule tavrolin/page-imports reports. Each table row supplies a path and code; `refusals`
 * passes them to one shared ESLint instance and keeps that rule's messages. The first table
 * expects exactly one message of the row's kind, the second expects none.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The project's own configuration, so the test shows what `npm run lint` says of a new file.
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The path matters as much as the code, since ESLint picks the configuration by it. Messages of
 * other rules are dropped, and so are syntax errors, whose ruleId is null: a snippet must parse
 * for an empty list to mean "allowed".
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'tavrolin/page-imports').map((m) => m.message)
}

/**
 * Fragments matched by containment, so the rest of a message may be reworded freely.
 */
const MESSAGE = {
  platform: 'not src/platform/',
  net: 'not src/net/',
  page: 'nothing of another page',
  component: 'Components import no page',
}

/**
 * Relative imports count from here: '../../platform/ui' means src/platform/ui, './order/list'
 * means src/pages/mine/order/list.
 */
const PAGE = 'src/pages/mine/newPage.ts'
const COMPONENT = 'src/components/NewWidget.vue'

describe('what a page or component may import', () => {
  it.each([
    ['the UI layer', 'platform', PAGE, "import { toast } from '../../platform/ui'\ntoast({ title: '' })"],
    [
      "the runtime's navigation",
      'platform',
      PAGE,
      "import { navigateTo } from '../../platform/runtime'\nvoid navigateTo('/pages/index')",
    ],
    ['storage through the alias', 'platform', PAGE, "import { getStorage } from '@/platform/storage'\ngetStorage('a')"],
    ['a re-export of the platform', 'platform', PAGE, "export { previewImage } from '../../platform/media'"],
    ['a late import of the platform', 'platform', PAGE, "void import('../../platform/device')"],
    [
      'the upload of the network layer',
      'net',
      PAGE,
      "import { uploadDirect } from '../../net/upload'\nvoid uploadDirect",
    ],
    ['a wire type', 'net', PAGE, "import type { PageResult } from '../../net/types'\nexport type P = PageResult"],
    ['another page', 'page', PAGE, "import { useOrderListPage } from './order/list'\nvoid useOrderListPage"],
    ["another page's folder", 'page', PAGE, "import { orderView } from './order/orderDetail/view'\nvoid orderView"],
    [
      'a page, from a component',
      'component',
      COMPONENT,
      '<script setup lang="ts">\nimport { useOrderListPage } from \'../pages/mine/order/list\'\nvoid useOrderListPage\n</script>',
    ],
    [
      'the UI layer, from a component',
      'platform',
      COMPONENT,
      '<script setup lang="ts">\nimport { modal } from \'../platform/ui\'\nvoid modal\n</script>',
    ],
  ])('refuses %s', async (_, kind, file, code) => {
    // The one-element array also fails a snippet reported twice.
    expect(await refusals(file, code)).toEqual([expect.stringContaining(MESSAGE[kind as keyof typeof MESSAGE])])
  })

  // Platform types pass here, while a type from src/net/ is refused above. Likewise
  // './orderDetail/view' is open to orderDetail.ts beside that folder, but
  // './order/orderDetail/view' is refused to PAGE.
  it.each([
    ['platform types', PAGE, "import type { PickedFile } from '../../platform/media'\nexport type F = PickedFile"],
    [
      'platform types named one by one',
      PAGE,
      "import { type PickedFile } from '../../platform/media'\nexport type F = PickedFile",
    ],
    [
      'the app layer',
      PAGE,
      "import { $tab } from '../../app/tab'\nimport { onLoad } from '../../app/pageHooks'\nonLoad(() => void $tab.navigateBack())",
    ],
    [
      'api, utils and components',
      PAGE,
      "import { uploadDirect } from '../../api/file'\nimport { getStorage } from '../../utils/storage'\nimport Empty from '../../components/Empty.vue'\nvoid [uploadDirect, getStorage, Empty]",
    ],
    [
      "its own page's folder",
      'src/pages/mine/order/orderDetail.ts',
      "import { orderView } from './orderDetail/view'\nvoid orderView",
    ],
    [
      "its own page, from the page's folder",
      'src/pages/learningCenter/paper/NewView.vue',
      '<script setup lang="ts">\nimport { usePaperAttempt } from \'../paper\'\nvoid usePaperAttempt\n</script>',
    ],
  ])('allows %s', async (_, file, code) => {
    expect(await refusals(file, code)).toEqual([])
  })
})
