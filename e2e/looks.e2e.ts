/** What lies over the page hides what is beneath it, and the app's own pictures are there. */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { go, start } from './support/app'
import { homeCover, nameKey, pickPicture } from './support/exam'

/** The opacity of the nearest box (the element or one around it) that draws a background. */
const backdropAlpha = (l: Locator) =>
  l.evaluate((el) => {
    // Climbs from the element to the root, where parentElement is null and the loop ends. A fully
    // transparent box does not count, so the walk goes on to the box around it.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor
      const m = bg.match(/rgba?\(([^)]+)\)/)
      if (!m) continue
      const parts = m[1].split(',').map((x) => Number(x.trim()))
      // Computed colours have three parts when opaque: 'rgb(50, 50, 51)' gives 1, 'rgba(0, 0, 0,
      // 0.7)' gives 0.7, and 'rgba(0, 0, 0, 0)' gives 0 and is passed over.
      const alpha = parts.length === 4 ? parts[3] : 1
      if (alpha > 0) return alpha
    }
    return 0
  })

async function onAttachmentQuestion(page: Page): Promise<void> {
  await go(page, homeCover(602, '现场作业附件考核'))
  await page.getByRole('button', { name: '开始考试' }).click()
  await page.getByRole('button', { name: '下一题' }).click()
}

test('a toast and the loading box hide the text beneath them', async ({ open, demo }) => {
  // The detail answer is held back for 1500 ms so that the loading box stays up long enough to be
  // measured.
  await demo.fail({ path: '/resource/information/detail', mode: 'slow', delayMs: 1500 })
  const page = await start(open, { demo })
  await go(page, '/pages/information/index?id=901')
  const loading = page.getByText('加载中，请耐心等待...')
  await expect(loading).toBeVisible()
  expect(await backdropAlpha(loading)).toBeGreaterThanOrEqual(0.95)
  // Waiting for the loaded heading makes sure the slow request is over before the login page is
  // opened.
  await expect(page.getByRole('heading', { name: '年度培训通知', level: 3 })).toBeVisible()

  await go(page, '/pages/login/login')
  // Pressed with nothing typed in, the button brings up the toast asking for the account.
  await page.getByRole('button', { name: '立即登录' }).click()
  const toast = page.getByText('请输入您的账号', { exact: true })
  await expect(toast).toBeVisible()
  expect(await backdropAlpha(toast)).toBeGreaterThanOrEqual(0.95)
})

test('the image viewer covers the paper entirely; the answer card has its picture', async ({ open, demo }) => {
  const page = await start(open, { demo, storage: nameKey('现场作业附件考核'), forgetCalls: true })
  await onAttachmentQuestion(page)
  const card = page.getByRole('button', { name: '答题卡' })
  await expect(card).toBeVisible()
  // naturalWidth is 0 for a picture that is missing or failed to load, so a value above 0 proves
  // that it really arrived. It is polled because loading may still be going on.
  await expect.poll(() => card.evaluate((b) => b.querySelector('img')?.naturalWidth ?? 0)).toBeGreaterThan(0)

  await pickPicture(page, 'site.png')
  await page.getByRole('button', { name: 'site.png' }).click()
  const viewer = page.getByRole('dialog').filter({ hasText: '1 / 1' })
  await expect(viewer).toBeVisible()
  const overlay = await page.evaluate(() => {
    // The viewer's overlay is the full-screen layer drawn just beneath the viewer.
    const layers = [...document.body.querySelectorAll('*')].filter((e) => {
      const s = getComputedStyle(e)
      const r = e.getBoundingClientRect()
      return (
        s.position === 'fixed' &&
        r.width >= innerWidth &&
        r.height >= innerHeight &&
        s.backgroundColor !== 'rgba(0, 0, 0, 0)'
      )
    })
    return layers.map((e) => getComputedStyle(e).backgroundColor)
  })
  // Only fully opaque black matches: a translucent layer would read 'rgba(0, 0, 0, 0.9)' and fail.
  expect(overlay).toContain('rgb(0, 0, 0)')
})

/** The lines an element's text is drawn on (the boxes of its text at distinct heights). */
const textLines = (l: Locator) =>
  l.evaluate((el) => {
    const tops = new Set<number>()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const range = document.createRange()
      range.selectNodeContents(n)
      // A wrapped text node gives a rectangle for each line. Tops are rounded, so 20.2 and 19.8
      // both count as 20 and the set holds one entry; rectangles without width draw nothing and
      // are skipped.
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top))
    }
    return tops.size
  })

// With the real glyph widths of a Chinese font these short labels stay on one line.
const ONE_LINE: [string, (page: Page) => Promise<Locator>][] = [
  [
    '"关联填充" in the add window of the registration',
    async (page) => {
      await go(page, '/pages/trainingCourse/trainingCourseDetails?id=110')
      await page.getByRole('button', { name: '立即报名' }).click()
      await page.getByRole('button', { name: '添加学员' }).click()
      return page.getByRole('button', { name: '关联填充', exact: true })
    },
  ],
  [
    '">分班情况" on a learning-archive card',
    async (page) => {
      await go(page, '/pages/mine/profile/index')
      return page.getByRole('article').first().getByRole('button', { name: '>分班情况' })
    },
  ],
  [
    'the "纳税人识别号" label of the invoice title editor',
    async (page) => {
      await go(page, '/pages/mine/invoice/edit')
      return page.locator('.van-field__label').filter({ hasText: '纳税人识别号' })
    },
  ],
]
// `find` needs a started app, since it opens the page itself before giving back the label.
for (const [name, find] of ONE_LINE) {
  test(`${name} stays on one line`, async ({ open, demo }) => {
    const page = await start(open, { demo })
    const label = await find(page)
    await expect(label).toBeVisible()
    expect(await textLines(label)).toBe(1)
  })
}
