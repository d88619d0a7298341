/*
 * Seeds the demo server with a 200-character text that has no break point, opens the screen that
 * shows it and checks that the element holding it stays inside the screen. Each entry of `screens`
 * supplies its steps in a fixed order: seed, then show, then holder, whose result goes to
 * fitsScreen. Seeding comes before show, which starts the app and opens the screen, so the first
 * load already finds the long text. The loop at the end runs each entry twice, with the transfer
 * envelope off and on.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { demoPost, navigate, phoneDay, recorded, start, type Open } from './support/app'
import { openMine, openPage } from './support/mine'
import { openClassTile } from './support/learning'
import { overflowing } from './support/layout'

/** 200 characters without a single break opportunity: digits and letters, as a long number or code. */
const LONG = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(6).slice(0, 200)

/** The element holding the long text, wholly inside the screen; a screenshot to look at. */
async function fitsScreen(page: Page, holder: Locator, name: string): Promise<void> {
  // Wait for the recorded closeSplash call, so that neither the measurements nor the screenshot
  // are taken during start-up.
  await expect.poll(async () => (await recorded(page, 'device', 'closeSplash')).length).toBe(1)
  await expect(holder).toBeVisible()
  await holder.scrollIntoViewIfNeeded()
  // boundingBox gives null for an element that is not visible; the visibility check above is what
  // justifies the `!`.
  const box = (await holder.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  // A right edge at 390.5 still passes: x 16 with width 374.5 is accepted, width 375 is not.
  expect(box.x + box.width).toBeLessThanOrEqual(390.5)
  // The box above speaks for the holder alone; this catches anything else on the page that
  // overflowing reports, even when the holder fits.
  expect(await overflowing(page)).toEqual([])
  // kept with the test's results, to look at
  await page.screenshot({ path: test.info().outputPath(name + '.png') })
}

/**
 * Posts as signed-in user 1001, straight to the demo server and not through the page. It gives
 * back the parsed body and does not look at the HTTP status, so callers check `code` themselves.
 */
const api = async (demo: Demo, path: string, body: unknown) => {
  const token = await demo.session(1001)
  const res = await fetch(demo.url + '/prod-api' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify(body),
  })
  return res.json()
}

interface Screen {
  seed: (demo: Demo) => Promise<void>
  show: (open: Open, demo: Demo) => Promise<Page>
  /** The element that holds the long text. */
  holder: (page: Page) => Locator
}

const screens: Record<string, Screen> = {
  'the 我的 card': {
    seed: async (demo) => void (await demoPost(demo, '/mine/user', { nickName: LONG })),
    show: (open, demo) =>
      openMine(open, demo, { storage_data: { store_name: LONG, store_userId: 1001, store_deptName: '华东培训中心' } }),
    holder: (page) => page.getByRole('button', { name: new RegExp(LONG.slice(0, 20)) }),
  },
  'the invoice title list': {
    seed: async (demo) =>
      void (await demoPost(demo, '/invoice/titles', {
        userId: 1001,
        titles: [
          { type: '1', name: LONG, taxId: '91310115MA1K4B2X7Q', isDefault: '0' },
          { type: '2', name: '张三', taxId: '' },
        ],
      })),
    show: async (open, demo) => {
      const page = await start(open, { demo })
      await openPage(page, '/pages/mine/invoice/index')
      return page
    },
    holder: (page) => page.getByText(LONG.slice(0, 20)).first(),
  },
  'the feedback history': {
    seed: async (demo) =>
      void (await demoPost(demo, '/mine/seed', {
        list: 'feedback',
        rows: [
          {
            id: 5001,
            type: '功能建议',
            orderNumber: 'ORD20261201001',
            trainName: LONG,
            createTime: '2026-03-28 10:00:00',
            content: LONG.slice(0, 100),
            annex: '',
            status: '1',
            description: LONG,
          },
        ],
      })),
    show: async (open, demo) => {
      const page = await start(open, { demo })
      await openPage(page, '/pages/mine/setting/feedbackHistory')
      return page
    },
    // trainName, description and the 100-character content all hold this text, so more than one
    // element can match; `first` keeps the locator to a single one, as boundingBox requires.
    holder: (page) => page.getByText(LONG.slice(0, 100)).first(),
  },
  'the attendance leave rows': {
    seed: async (demo) => {
      const day = phoneDay(demo.server.ctx.now()).text
      const r = await api(demo, '/train/leave', {
        type: 1,
        startTime: `${day} 08:00:00`,
        endTime: `${day} 18:00:00`,
        detail: LONG,
        trainId: '101',
      })
      expect(r.code).toBe(200)
    },
    show: async (open, demo) => {
      const page = await start(open, { demo })
      await openClassTile(page, '2026年安全生产管理培训班', '考勤')
      await page.getByRole('tab', { name: '请假记录' }).click()
      return page
    },
    holder: (page) => page.getByRole('article').filter({ hasText: LONG.slice(0, 20) }),
  },
  'the registration applicant rows': {
    seed: async (demo) => {
      const r = await api(demo, '/apply/applyContactUser', {
        name: LONG,
        phonenumber: '13910000001',
        deptId: 201,
        traineeOrganizationName: LONG,
        positionName: LONG,
        classesProjectInfoId: 110,
        hideErrMsg: true,
      })
      expect(r.code).toBe(200)
    },
    show: async (open, demo) => {
      const page = await start(open, { demo })
      expect(await navigate(page, '/pages/trainingCourse/trainingCourseDetails?id=110')).toBe(true)
      await page.getByRole('button', { name: '立即报名' }).click()
      return page
    },
    holder: (page) => page.getByRole('listitem').filter({ hasText: '所属组织：' }).first(),
  },
}

test.describe('long text fits the screen', () => {
  for (const envelope of [false, true]) {
    for (const [name, screen] of Object.entries(screens)) {
      test(`${name}${envelope ? ' (transfer envelope on)' : ''}: a 200-character name or text without a break stays inside the screen`, async ({
        open,
        demo,
      }) => {
        // Seeding is done before the envelope is switched on, so only the app's start and what
        // follows run under it.
        await screen.seed(demo)
        if (envelope) await demo.state({ envelope: true })
        const page = await screen.show(open, demo)
        await fitsScreen(page, screen.holder(page), name.replace(/\s+/g, '-'))
        // Without at least one enveloped journal entry this variant would prove nothing beyond the
        // plain one.
        if (envelope) expect((await demo.journal()).some((j) => j.enveloped)).toBe(true)
      })
    }
  }
})
