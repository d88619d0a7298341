/*
 * Checks that two form fields count their length limit in characters, not in UTF-16 units. Each
 * entry of a table knows how to open its form, find the limited field, submit it and pick the
 * saved text out of the request body. One test body runs every entry in that order, then compares
 * the field on screen and the text in the demo server's journal with the same generated string.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { start, toasts, type Open } from './support/app'
import { onTop, openMine, openPage } from './support/mine'

/** n characters, each two UTF-16 units: emoji and mathematical letters. */
const wide = (n: number) => Array.from({ length: n }, (_, i) => ['😀', '𝐀', '𝒵', '👩'][i % 4]).join('')
/**
 * Spreading a string walks it by code point, so '😀' counts as 1 here while its `length` is 2.
 */
const chars = (v: string) => [...v].length

interface Form {
  max: number
  path: string
  /** Opens the form with everything filled but the limited field. */
  open: (open: Open, demo: Demo) => Promise<Page>
  field: (page: Page) => ReturnType<Page['getByLabel']>
  submit: (page: Page) => Promise<void>
  /** The text the server received in the limited field. */
  sent: (body: Record<string, unknown>) => unknown
}

const forms: Record<string, Form> = {
  'invoice title name (a Vant field)': {
    max: 50,
    path: '/order/invoiceTitle',
    open: async (open, demo) => {
      const p = await start(open, { demo })
      await openPage(p, '/pages/mine/invoice/index')
      await p.getByRole('button', { name: '新增抬头' }).click()
      await expect(p.getByText('常用发票抬头')).toBeVisible()
      await p.getByPlaceholder('请输入纳税人识别号').fill('91320102MA1XYZ8K2P')
      return p
    },
    field: (p) => p.getByPlaceholder('请输入企业名称'),
    submit: async (p) => {
      await p.getByRole('button', { name: '保存' }).click()
      await expect(p.getByText('操作成功')).toBeVisible()
    },
    sent: (b) => b.name,
  },
  'feedback text (a native text box)': {
    max: 100,
    path: '/system/feedback',
    open: async (open, demo) => {
      const p = await openMine(open, demo)
      await openPage(p, '/pages/mine/setting/index')
      await p.getByRole('button', { name: '问题反馈' }).click()
      await onTop(p, 'pages/mine/setting/feedback')
      await p.getByRole('button', { name: '功能建议' }).click()
      return p
    },
    field: (p) => p.getByLabel('意见反馈'),
    submit: async (p) => {
      await p.getByRole('button', { name: '提交', exact: true }).click()
      await expect.poll(() => toasts(p)).toContain('提交成功')
    },
    sent: (b) => b.content,
  },
}

test.describe('a form takes its limit in characters, whatever they are', () => {
  for (const [name, form] of Object.entries(forms)) {
    test(`${name}: ${form.max} emoji and mathematical letters are kept and saved, one more is not kept`, async ({
      open,
      demo,
    }) => {
      const page = await form.open(open, demo)
      // One character too many: for a limit of 50 this fills 51 characters, or 102 UTF-16 units.
      // `wide` picks by index, so `wide(50)` is exactly the first 50 of them; a limit counted in
      // units would keep only 25.
      await form.field(page).fill(wide(form.max + 1))
      await expect(form.field(page)).toHaveValue(wide(form.max))
      await form.submit(page)
      const [sent] = await demo.journal(form.path)
      const text = String(form.sent(sent.body as Record<string, unknown>))
      expect(chars(text)).toBe(form.max)
      // The count alone would miss a character swapped or damaged on the way, so the text itself
      // is compared too.
      expect(text).toBe(wide(form.max))
    })
  }
})
