/*
 * Walks from one screen to the next and checks that both tell the same story about a record: a
 * card against the page it opens, an order line against the server's order, a finished exam
 * against the archive. The archive, message and feedback walks run twice, plain and with the
 * server's envelope on; the catalogue and exam walks run once. Helpers load lists to their end, so
 * that later pages are covered too, and look for pictures that failed to load. Walks that go back
 * to a list confirm it is on top before taking the next card.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { demoGet, go, navCalls, pressBack, start, toasts } from './support/app'
import { confirmSubmit, homeCover, nameKey } from './support/exam'
import { onTop, openMine, openPage } from './support/mine'

const ARCHIVE = '/pages/mine/profile/index'

/** Every picture on screen has loaded as a picture (a broken one has no natural width). */
async function noBrokenPicture(p: Page): Promise<void> {
  // Polled because pictures arrive after the page does. The sources of the broken ones are
  // returned, so a failure names them. Pictures without a source or not laid out on screen are
  // left out, and a page with no pictures passes.
  await expect
    .poll(() =>
      p.evaluate(() =>
        [...document.images]
          .filter((i) => i.getAttribute('src') && i.getClientRects().length > 0)
          .filter((i) => !i.complete || i.naturalWidth === 0)
          .map((i) => i.getAttribute('src')),
      ),
    )
    .toEqual([])
}

/** Shows every card of the list (the load-more row asked until it says there is no more). */
async function allCards(p: Page): Promise<void> {
  const more = p.getByRole('button', { name: '查看更多' })
  while (await more.count()) {
    // After each tap the loop waits until there are more cards or the button has lost its name.
    // Without that wait it would tap again while the same page is still loading.
    const before = await p.getByRole('article').count()
    await more.click()
    await expect
      .poll(async () => (await p.getByRole('article').count()) > before || (await more.count()) === 0)
      .toBe(true)
  }
}

/**
 * Goes back one page, so it fits only where a single page was opened above the archive.
 */
async function backToArchive(p: Page): Promise<void> {
  await pressBack(p)
  await onTop(p, 'pages/mine/profile/index')
}

const roads = [
  { name: 'plain', envelope: false },
  { name: 'envelope on', envelope: true },
]

for (const road of roads) {
  test.describe(`one world (${road.name})`, () => {
    // Runs before openMine starts the app, so the whole session of each test has the same mode.
    test.beforeEach(async ({ demo }) => {
      if (road.envelope) await demo.state({ envelope: true })
    })

    test('the archive: every record of every segment opens to a screen that agrees with it, and no picture is broken', async ({
      open,
      demo,
    }) => {
      const p = await openMine(open, demo)
      await openPage(p, ARCHIVE)
      // A locator is looked up anew at each use, so this one serves whichever segment is selected.
      const cards = p.getByRole('article')
      await expect(cards.first()).toBeVisible()
      await allCards(p)
      await noBrokenPicture(p)
      // A certificate number opens its picture.
      for (const n of await cards.getByRole('button', { name: /^ZS\d{4}-/ }).all()) {
        await n.click()
        await expect(p.locator('.van-image-preview img').first()).toBeVisible()
        await noBrokenPicture(p)
        // The preview has to be closed, or it would cover the next certificate number.
        await p.locator('.van-image-preview__close-icon').click()
      }

      await p.getByRole('tab', { name: '问卷' }).click()
      await expect(cards.first()).toBeVisible()
      await allCards(p)
      for (let i = 0; i < (await cards.count()); i++) {
        const card = cards.nth(i)
        // The name and the state are read before the tap, because the card is no longer in front
        // once the questionnaire opens.
        const name = (await card.locator('.arc-card__head span').first().textContent())!.trim()
        const submitted = (await card.getByText('已提交').count()) > 0
        await card.getByRole('button', { name: '查看问卷' }).click()
        await expect(p.getByRole('heading', { name })).toBeVisible()
        await expect(p.getByText('问卷不存在')).toHaveCount(0)
        // A submitted questionnaire opens with its answers: some option is marked.
        if (submitted) await expect(p.locator('[aria-checked="true"], :checked').first()).toBeAttached()
        await noBrokenPicture(p)
        await backToArchive(p)
      }

      await p.getByRole('tab', { name: '考试' }).click()
      await expect(cards.first()).toBeVisible()
      await allCards(p)
      for (let i = 0; i < (await cards.count()); i++) {
        const card = cards.nth(i)
        const name = (await card.locator('.arc-card__head span').first().textContent())!.trim()
        // The mark on the card, such as "第1次提交", is also the name of the tab that holds this
        // attempt on the results page.
        const attempt = (await card.locator('.arc-mark').textContent())!.trim()
        // Leaves the bare number: "得分:20" becomes "20".
        const score = (await card.getByText(/^得分:/).textContent())!.replace('得分:', '').trim()
        await card.getByRole('button', { name: '成绩查询' }).click()
        await onTop(p, 'pages/learningCenter/examination')
        await expect(p.getByText(name).locator('visible=true').first()).toBeVisible()
        // The attempt the card names is one of the results, with the card's score.
        await p.getByRole('tab', { name: attempt }).click()
        // The match is exact, so a score of 20 is not found inside a longer text such as 120.
        await expect(p.getByText(score, { exact: true }).locator('visible=true').first()).toBeVisible()
        await backToArchive(p)
      }

      for (const segment of ['课程', '积分']) {
        await p.getByRole('tab', { name: segment }).click()
        await expect(cards.first()).toBeVisible()
        await noBrokenPicture(p)
      }
    })

    test('messages: every card opens, with no broken picture, and "进入" opens the record it names', async ({
      open,
      demo,
    }) => {
      const p = await openMine(open, demo)
      for (const tab of ['系统消息', '培训班消息']) {
        // The list is opened afresh for each card instead of going back, since "进入" may have led
        // to another page. That also starts the list at its first page again, so the count taken
        // once below stays valid as a range of indexes.
        const openList = async () => {
          await openPage(p, '/pages/mine/message/index')
          if (tab !== '系统消息') await p.getByRole('tab', { name: tab }).click()
          await expect(p.getByRole('listitem').locator('visible=true').first()).toBeVisible()
        }
        await openList()
        const count = await p.getByRole('listitem').locator('visible=true').count()
        for (let i = 0; i < count; i++) {
          if (i) await openList()
          await p.getByRole('listitem').locator('visible=true').nth(i).getByRole('button').first().click()
          await onTop(p, 'pages/mine/message/detail')
          await noBrokenPicture(p)
          const enter = p.getByRole('button', { name: '进入' }).locator('visible=true')
          // A message that names no record has no button, and its check ends with the pictures.
          if (!(await enter.count())) continue
          // Toasts from earlier cards stay in the list, so only those past this length belong to
          // the tap: with three before, the check looks from index 3 on.
          const before = (await toasts(p)).length
          await enter.click()
          // Waits for either outcome, a new page on top or a new toast. A refusal then fails the
          // next check with its own text instead of running into a timeout.
          await expect
            .poll(
              async () =>
                (await p.evaluate(() => (window as any).__tavrolin.runtime.stack().at(-1).route)) !==
                  'pages/mine/message/detail' || (await toasts(p)).length > before,
            )
            .toBe(true)
          // The record it names exists: no refusal, no empty list, no broken picture.
          expect((await toasts(p)).slice(before)).toEqual([])
          await expect(p.getByText('暂无数据').locator('visible=true')).toHaveCount(0)
          await expect(p.getByText(/不存在/).locator('visible=true')).toHaveCount(0)
          await noBrokenPicture(p)
        }
      }
    })

    test('feedback history names each order with its own class; every order opens to a detail that agrees; vouchers are pictures', async ({
      open,
      demo,
    }) => {
      const p = await openMine(open, demo)
      await openPage(p, '/pages/mine/setting/feedbackHistory')
      await expect(p.getByText(/^订单号：/).first()).toBeVisible()
      // The paragraphs are read in page order, and the class name is expected in the one right
      // after the order number.
      const lines = await p.locator('p').allTextContents()
      for (let i = 0; i < lines.length; i++) {
        const number = /^订单号：(ORD\d+)$/.exec(lines[i].trim())?.[1]
        if (!number) continue
        // The server's own order is the measure here, so a line that shows a neighbour's class is
        // caught.
        const order = await demoGet(demo, '/order/get?orderNumber=' + number)
        expect(lines[i + 1].trim(), number).toBe('培训班名称：' + order.classesProjectName)
      }

      // These orders are opened directly by number, not by way of the history page.
      for (const number of ['ORD20261201005', 'ORD20261201008', 'ORD20261201009', 'ORD20261201013', 'ORD20261201001']) {
        const order = await demoGet(demo, '/order/get?orderNumber=' + number)
        await openPage(p, '/pages/mine/order/orderDetail?num=' + number)
        await expect(p.getByText(order.classesProjectName).locator('visible=true').first()).toBeVisible()
        await expect(p.getByText(`￥${order.unitPrice}`).locator('visible=true').first()).toBeVisible()
        await noBrokenPicture(p)
        const big = p.getByRole('button', { name: '查看大图' })
        // Not each order needs a voucher, so the large picture is checked only where its button is
        // offered.
        if (await big.count()) {
          await big.first().click()
          await expect(p.locator('.van-image-preview img').first()).toBeVisible()
          await noBrokenPicture(p)
          await p.locator('.van-image-preview__close-icon').click()
        }
      }
    })
  })
}

test.describe('the catalogue', () => {
  test('every class opens to details with its own name and its one fee, and no broken picture', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo })
    await go(page, '/pages/trainingCourse/index')
    const cards = page.getByRole('listitem').filter({ hasText: '报名入口' })
    await expect(cards.first()).toBeVisible()
    while (await page.getByRole('button', { name: '查看更多' }).count()) {
      const before = await cards.count()
      await page.getByRole('button', { name: '查看更多' }).click()
      // Each tap either adds cards or finds there are no more.
      await expect
        .poll(
          async () =>
            (await cards.count()) > before || (await page.getByRole('button', { name: '查看更多' }).count()) === 0,
        )
        .toBe(true)
    }
    // Names and fees are copied out as plain text first, because the list is left and reloaded
    // while the cards are opened. A card with "￥1280.5" gives "1280.5"; one with no price gives an
    // empty text, and its fee check is skipped.
    const shown = await cards.evaluateAll((els) =>
      els.map((e) => ({
        name: e.getAttribute('aria-label') ?? '',
        fee: /￥([\d.]+)/.exec(e.textContent ?? '')?.[1] ?? '',
      })),
    )
    // Guards the loop below: with a list that stopped loading early it would pass after checking
    // only a few classes.
    expect(shown.length).toBeGreaterThanOrEqual(12)
    for (const { name, fee } of shown) {
      // The exact name keeps a class apart from another whose longer name contains it.
      const card = page.getByRole('listitem', { name, exact: true }).locator('visible=true')
      // Back on the catalogue, a card beyond its first page needs the list asked for again.
      while (!(await card.count()) && (await page.getByRole('button', { name: '查看更多' }).count()))
        await page.getByRole('button', { name: '查看更多' }).click()
      await card.getByRole('button', { name: '报名入口' }).click()
      await expect(page.getByRole('heading', { name: '培训详情' })).toBeVisible()
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible()
      if (fee) await expect(page.getByText(`￥${fee}/人`).locator('visible=true')).toBeVisible()
      await noBrokenPicture(page)
      await pressBack(page)
      await onTop(page, 'pages/trainingCourse/index')
    }
  })
})

test.describe('what one screen does, the archive shows', () => {
  test('an exam handed in shows in the archive with its score and opens its results', async ({ open, demo }) => {
    const page = await start(open, { demo, storage: nameKey('全员安全知识竞赛'), forgetCalls: true })
    await go(page, homeCover(607, '全员安全知识竞赛'))
    await page.getByRole('button', { name: '开始考试' }).click()
    // The one question this test answers before handing in; the archive and the results page are
    // then both expected to show 20.
    await page.getByRole('radio', { name: 'A.36伏' }).click()
    await page.getByText('答题卡').click()
    await page.getByRole('button', { name: '提交试卷' }).click()
    await confirmSubmit(page)
    await expect(page.getByText('提交成功')).toBeVisible()
    // A home exam returns to the home tab once handed in.
    await expect.poll(() => navCalls(page, 'reLaunch')).toEqual(['/pages/index'])
    await onTop(page, 'pages/index')

    // Opened only after the exam has been handed in and the home tab is back, so the archive asks
    // for its records when the new one exists.
    await openPage(page, ARCHIVE)
    await page.getByRole('tab', { name: '考试' }).click()
    const card = page.getByRole('article').filter({ hasText: '全员安全知识竞赛' })
    await expect(card).toContainText('第1次提交')
    await expect(card).toContainText('得分:20')
    await card.getByRole('button', { name: '成绩查询' }).click()
    await onTop(page, 'pages/learningCenter/examination')
    await expect(page.getByRole('tab', { name: '第1次提交' })).toBeVisible()
    // The exact match keeps 20 from being found inside a longer text, such as a date that begins
    // with it.
    await expect(page.getByText('20', { exact: true }).first()).toBeVisible()
    await pressBack(page)
    await onTop(page, 'pages/mine/profile/index')
  })
})
