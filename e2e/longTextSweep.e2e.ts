/*
 * Walks through screens that show a class or message name and checks that a 200-character name
 * without a break point leaves nothing overflowing. Every test begins with shown, which seeds the
 * class, its messages and an invoice before starting the app, so the first load already carries
 * the long names. A function from `screens` then brings the page to its screen, and the shared
 * test body looks for the name, photographs the page and measures it. CLASS ties the seeded class
 * to the messages and to the details route.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { demoPost, navigate, recorded, relaunch, settled, start, type Open } from './support/app'
import { openClassFromTab } from './support/learning'
import { overflowing } from './support/layout'

/** 200 characters without a break point, as a class or message name that a server may hand out. */
const LONG = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(6).slice(0, 200)
const CLASS = 101

/** The class of the trainee's learning centre, and its messages, named with the long text. */
async function seed(demo: Demo): Promise<void> {
  // If the class were not renamed, screens would lack the text that the tests look for; failing
  // here shows the cause at once.
  expect((await demoPost(demo, '/training/class', { id: CLASS, name: LONG })).ok).toBe(true)
  const message = {
    id: 8001,
    title: LONG,
    name: LONG,
    content: `<p>${LONG}</p>`,
    appMessageContent: `<p>${LONG}</p>`,
    ifRead: '未读',
    updateTime: '2026-03-20 09:00:00',
    createTime: '2026-03-20 09:00:00',
    resourceAllocation: 20,
    resourceAllocationId: CLASS,
    resourceAllocationName: LONG,
    trainPublish: 0,
  }
  await demoPost(demo, '/mine/seed', { list: 'notifications', rows: [message] })
  // The same row under another id: the spread copies 8001, and the later `id` overrides it with
  // 8101.
  await demoPost(demo, '/mine/seed', { list: 'announcements', rows: [{ ...message, id: 8101 }] })
  await demoPost(demo, '/invoice/issued', {
    orderNumber: 'ORD20261201001',
    invoices: [
      {
        status: '3',
        invoiceNumber: 'FP' + '9'.repeat(40),
        applicants: [0],
        name: LONG,
        type: '1',
        invoiceType: '3',
        taxId: '91310115MA1K4B2X7Q',
      },
    ],
  })
}

async function shown(open: Open, demo: Demo): Promise<Page> {
  await seed(demo)
  const page = await start(open, { demo })
  await expect.poll(async () => (await recorded(page, 'device', 'closeSplash')).length).toBe(1)
  return page
}

/**
 * Gives back a function, so a route can stand directly in `screens`; the page is handed in later
 * by the test.
 */
const byRoute = (url: string) => async (page: Page) => {
  expect(await navigate(page, url)).toBe(true)
  await settled(page)
}

const screens: Record<string, (page: Page) => Promise<void>> = {
  'learning-centre tab': async (page) => void (await relaunch(page, '/pages/learningCenter/index')),
  'class detail': (page) => openClassFromTab(page, LONG.slice(0, 30)),
  'training catalogue': byRoute('/pages/trainingCourse/index'),
  'training class details': byRoute(`/pages/trainingCourse/trainingCourseDetails?id=${CLASS}`),
  'order list': byRoute('/pages/mine/order/list?status=0'),
  messages: byRoute('/pages/mine/message/index'),
  'order detail': byRoute('/pages/mine/order/orderDetail?num=ORD20261201001'),
  'issued invoices of an order': async (page) => {
    await byRoute('/pages/mine/order/orderDetail?num=ORD20261201001')(page)
    await page.getByRole('button', { name: '查看发票' }).click()
  },
  'learning archive': byRoute('/pages/mine/profile/index'),
  'class messages': async (page) => {
    await byRoute('/pages/mine/message/index')(page)
    await page.getByRole('tab', { name: '培训班消息' }).click()
  },
}

test.describe('a class and messages with long names fit every screen that shows them', () => {
  for (const [name, go] of Object.entries(screens)) {
    test(name, async ({ open, demo }) => {
      const page = await shown(open, demo)
      await go(page)
      // The long name has to be on screen first, or an empty page would pass the overflow check.
      // Hidden copies are filtered out before `first` picks one.
      await expect(page.getByText(LONG.slice(0, 30)).filter({ visible: true }).first()).toBeVisible()
      // Taken before the overflow check, so a run that fails there still leaves its picture.
      await page.screenshot({ path: test.info().outputPath(name.replace(/\s+/g, '-') + '.png') })
      expect(await overflowing(page)).toEqual([])
    })
  }
})
