/**
 * Slow and failing answers on the roads where a tap sends, uploads or opens a page: a second tap while
 * the first one's answer is under way sends nothing and opens nothing; after a failed answer the page
 * stays where it was and the next tap tries again (one request per tap).
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { navigate, routes, setOverrides, start, toasts } from './support/app'
import { openClassTile } from './support/learning'
import { openPage } from './support/mine'
import { pickFiles, png } from './support/files'

const CLASS = '2026年安全生产管理培训班'
/**
 * Compared as a whole string with the routes on the stack, so the spelling must match the app's
 * route exactly.
 */
const PREVIEW = 'pages/wpsPrivew'

/** Counts the requests the app sends to one server path (the server's journal misses failed ones). */
function countRequests(page: Page, path: string): () => number {
  // Counting starts when the function is called, so call it after the road has been reached and
  // before the tap. The returned function reads the live number.
  let n = 0
  // The path is compared without its query. For "/train/leave", a request to
  // /prod-api/train/leave?a=1 counts and one to /prod-api/train/leave/5 does not.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/prod-api' + path) n++
  })
  return () => n
}

const count = (all: string[], route: string) => all.filter((r) => r === route).length

/** A finger's tap where the control is, whatever state it shows (busy, disabled or covered). */
async function tapAt(p: Page, control: Locator): Promise<void> {
  // Locator.click would wait for the control to be enabled and uncovered, which would hide the
  // very case under test. A mouse click at its middle goes out at once: a box at x 20 with a width
  // of 100 is hit at x 70. A control that is not visible has no box, and the error stops the test
  // before it taps nothing.
  const box = await control.boundingBox()
  if (!box) throw new Error('the control is not on screen')
  await p.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Expects the attendance page and leaves the form filled in but not sent. The two times are
 * confirmed as the picker offers them, so they follow the current clock or the app's defaults, not
 * values set here.
 */
async function fillLeave(p: Page): Promise<void> {
  await p.getByRole('button', { name: '请假申请' }).click()
  await expect(p.getByRole('heading', { name: '请假申请' })).toBeVisible()
  await p.getByLabel('请假类型').click()
  await p.getByRole('button', { name: '因私请假' }).click()
  await p.getByRole('button', { name: '确认' }).click()
  await p.getByLabel('开始时间').click()
  await p.getByRole('button', { name: '确认' }).click()
  await p.getByLabel('结束时间').click()
  await p.getByRole('button', { name: '确认' }).click()
  await p.getByLabel('请假事由').fill('发热就医，需休息半天')
}

/**
 * A moment that falls on the same calendar day for the app (Asia/Shanghai) and for the demo server
 * (the machine's zone), whatever that zone is: the attendance slots are seeded by the server's day.
 */
function sameDayMoment(): number {
  const now = new Date()
  // getTimezoneOffset counts minutes behind UTC, so the sign is turned: a machine at UTC+8 gives
  // -480 and becomes 8.
  const offsetHours = -now.getTimezoneOffset() / 60
  const at = new Date(now)
  // Puts the local time and the Shanghai time equally far from noon on either side. A machine at
  // UTC gets 08:00, which is 16:00 in Shanghai; one at UTC-8 gets 04:00, which is 20:00 there; one
  // at UTC+8 gets 12:00 for both. Minutes above 59 carry over into hours.
  at.setHours(0, (12 + (offsetHours - 8) / 2) * 60, 0, 0)
  return at.getTime()
}

/**
 * One way to a tap, run by both groups of tests below in the same order: before, start, reach,
 * then the counter and the prepared answer, then the tap, then done or stays. The prepared answer
 * is set after reach, so reach's own calls are neither slowed nor failed nor counted.
 */
interface Road {
  name: string
  /** Before the app starts (the clock). */
  before?: (page: Page, demo: Demo) => Promise<void>
  /** The server path of the tap's main call. */
  path: string
  /**
   * Must end with the control on screen and not yet tapped.
   */
  reach: (p: Page, demo: Demo) => Promise<void>
  /** The control the road taps. */
  control: (p: Page) => Locator
  /** What one answered tap leaves on screen. */
  done: (p: Page) => Promise<void>
  /** What a failed tap leaves: the page where it was, nothing claimed. */
  stays: (p: Page) => Promise<void>
}

/**
 * Five roads with four tests each: slow with the envelope off and on, then http500 and code500. A
 * new entry here joins all four.
 */
const roads: Road[] = [
  {
    name: '请假申请 → 提交',
    path: '/train/leave',
    reach: async (p) => {
      await openClassTile(p, CLASS, '考勤')
      await fillLeave(p)
    },
    control: (p) => p.getByRole('button', { name: '提交' }),
    done: async (p) => {
      await expect(p.getByRole('heading', { name: '考勤' })).toBeVisible()
      await expect(p.getByText('请假申请已提交，请等待审核')).toBeVisible()
      // One page back, not one per tap.
      expect((await routes(p)).slice(-2)).toEqual([
        'pages/learningCenter/learningCenterDetail',
        'pages/learningCenter/attendance',
      ])
    },
    // The typed reason must survive the failure, so the next tap can send the same form again.
    stays: async (p) => {
      await expect(p.getByRole('heading', { name: '请假申请' })).toBeVisible()
      await expect(p.getByLabel('请假事由')).toHaveValue('发热就医，需休息半天')
    },
  },
  {
    name: '资料库 → 预览',
    path: '/train/material/viewOrDownload',
    reach: async (p) => {
      await openClassTile(p, CLASS, '资料库', '资料库')
      await p.getByRole('button', { name: '查看 培训课件' }).click()
    },
    control: (p) => p.getByRole('button', { name: '预览 安全生产法解读.docx' }),
    done: async (p) => {
      await expect(p.getByTitle('资料预览')).toBeVisible()
      // Two preview pages on top of each other would look like one, so the number of routes on the
      // stack is what tells them apart.
      expect(count(await routes(p), 'pages/learningCenter/materialPrivew')).toBe(1)
    },
    stays: async (p) => {
      await expect(p.getByRole('button', { name: '预览 安全生产法解读.docx' })).toBeVisible()
      expect(count(await routes(p), 'pages/learningCenter/materialPrivew')).toBe(0)
    },
  },
  {
    name: '学员手册 → 预览',
    path: '/file/information/getDocumentPreviewURL',
    reach: (p) => openClassTile(p, CLASS, '学员手册', '学员手册'),
    control: (p) => p.getByRole('button', { name: '预览 学员手册.docx' }),
    done: async (p) => {
      await expect(p.getByTitle('文档预览')).toBeVisible()
      expect(count(await routes(p), PREVIEW)).toBe(1)
    },
    stays: async (p) => {
      await expect(p.getByRole('heading', { name: '学员手册' })).toBeVisible()
      expect(count(await routes(p), PREVIEW)).toBe(0)
    },
  },
  {
    name: '课程表 → 预览文件',
    path: '/file/information/getDocumentPreviewURL',
    reach: (p) => openClassTile(p, CLASS, '课程表'),
    // Looked up inside one lesson's card, since other lessons can carry a button of the same name.
    control: (p) => p.getByRole('article', { name: '安全生产法律法规解读' }).getByRole('button', { name: '预览文件' }),
    done: async (p) => {
      await expect(p.getByTitle('文档预览')).toBeVisible()
      expect(count(await routes(p), PREVIEW)).toBe(1)
    },
    stays: async (p) => {
      await expect(p.getByRole('heading', { name: '课程表' })).toBeVisible()
      expect(count(await routes(p), PREVIEW)).toBe(0)
    },
  },
  {
    name: '考勤 → 定位签到',
    path: '/train/attendanceCheck/remoteCheck',
    // The page and the demo server have separate clocks and both must stand at the chosen moment.
    // The server takes a shift in milliseconds: if it is 10:00 now and the moment is 12:00, that
    // is 7200000.
    before: async (page, demo) => {
      const at = sameDayMoment()
      await page.clock.install({ time: at })
      await demo.clock(at - Date.now())
    },
    reach: async (p) => {
      await openClassTile(p, CLASS, '考勤')
      // The position has to be in place before the tap, which is when the app asks for it.
      await setOverrides(p, { location: { latitude: 22.54, longitude: 113.95 } })
    },
    control: (p) => p.getByRole('article').filter({ hasText: '下午签到' }).getByRole('button', { name: '定位签到' }),
    done: async (p) => {
      await expect(p.getByText('定位打卡成功')).toBeVisible()
      // This message would mean that a second check-in had reached the server and been turned down
      // as a repeat.
      expect(await toasts(p)).not.toContain('您已打卡，请勿重复打卡')
    },
    stays: async (p) => {
      await expect(
        p.getByRole('article').filter({ hasText: '下午签到' }).getByRole('button', { name: '定位签到' }),
      ).toBeVisible()
      expect(await toasts(p)).not.toContain('定位打卡成功')
    },
  },
]

/**
 * Keep this well above SECOND_TAP_MS: the second tap comes after about 1300 ms, which leaves
 * roughly 1200 ms before the first answer.
 */
const SLOW_MS = 2500
/** Past every time debounce these controls keep, well inside the slow answer. */
const SECOND_TAP_MS = 1300

test.describe('a second tap while the first answer is slow', () => {
  for (const road of roads) {
    for (const envelope of [false, true]) {
      test(`${road.name}${envelope ? ' (envelope on)' : ''}: one request, one outcome`, async ({
        open,
        demo,
        page,
      }) => {
        await road.before?.(page, demo)
        // Set before the app starts, so the calls made on the way to the control run in this mode
        // too.
        if (envelope) await demo.state({ envelope: true })
        const p = await start(open, { demo })
        await road.reach(p, demo)
        const sent = countRequests(p, road.path)
        await demo.fail({ path: road.path, mode: 'slow', delayMs: SLOW_MS })
        const control = road.control(p)
        await control.click()
        await p.waitForTimeout(SECOND_TAP_MS)
        await tapAt(p, control)
        await road.done(p)
        // Read after the outcome is on screen, when a request from the second tap would already
        // have been counted.
        expect(sent()).toBe(1)
      })
    }
  }
})

test.describe('a failed answer keeps the page; the next tap tries again', () => {
  for (const road of roads) {
    for (const mode of ['http500', 'code500'] as const) {
      test(`${road.name}, ${mode}`, async ({ open, demo, page }) => {
        await road.before?.(page, demo)
        const p = await start(open, { demo })
        await road.reach(p, demo)
        const sent = countRequests(p, road.path)
        await demo.fail({ path: road.path, mode, msg: '服务器开小差了' })
        await road.control(p).click()
        // With code500 the app shows the message sent by the server; with http500 it shows its own
        // fixed text.
        await expect.poll(() => toasts(p)).toContain(mode === 'code500' ? '服务器开小差了' : '系统接口500异常')
        await road.stays(p)
        expect(sent()).toBe(1)
        // Past the time debounce some of these controls keep (at most a second).
        await p.waitForTimeout(1100)
        // The prepared failure is used up by the first tap, so this one gets a normal answer and
        // brings the total to two.
        await road.control(p).click()
        await road.done(p)
        expect(sent()).toBe(2)
      })
    }
  }
})

test('a double tap on "立即报名" opens one registration page', async ({ open, demo }) => {
  const p = await start(open, { demo })
  expect(await navigate(p, '/pages/trainingCourse/trainingCourseDetails?id=110')).toBe(true)
  await p.getByRole('button', { name: '立即报名' }).dblclick()
  await expect(p.getByText('报名之前，请您准确填写信息并添加学员名单')).toBeVisible()
  // Gives a second registration page time to open before the stack is counted; counting at once
  // could miss it.
  await p.waitForTimeout(600)
  expect(count(await routes(p), 'pages/trainingCourse/trainingRegistration')).toBe(1)
})

test.describe('a send while its file is still uploading', () => {
  test('"提交" of a leave request with its proof on the way is refused and says why; the upload shows its progress', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openClassTile(p, CLASS, '考勤')
    await fillLeave(p)
    await demo.fail({ path: '/file/minio/tasks/upload', mode: 'slow', delayMs: SLOW_MS })
    await pickFiles(p, () => p.getByRole('button', { name: '上传凭证' }).click(), [png('病假条.png')])
    await expect(p.getByRole('status')).toContainText(/上传中… \d+%/)
    await p.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(p)).toContain('附件上传中，请稍候')
    // The refusal happens in the app: no leave request may have reached the server while the proof
    // was on its way.
    expect(await demo.journal('/train/leave')).toHaveLength(0)
    // The file's own button marks the end of the upload, so the next tap on "提交" is expected to go
    // through with the file attached.
    await expect(p.getByRole('button', { name: '病假条.png' })).toBeVisible()
    await p.getByRole('button', { name: '提交' }).click()
    await expect(p.getByRole('heading', { name: '考勤' })).toBeVisible()
    expect((await demo.journal('/train/leave'))[0].body).toHaveProperty('file')
  })

  test('the avatar page\'s "提交" says why it names nothing: no picture, or its upload still running', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    await openPage(p, '/pages/mine/avatar/index')
    await p.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(p)).toContain('请选择头像')
    await demo.fail({ path: '/file/minio/tasks/upload', mode: 'slow', delayMs: SLOW_MS })
    await pickFiles(p, () => p.getByRole('button', { name: '选择头像' }).click(), [png('new.png')])
    await p.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(p)).toContain('头像上传中，请稍候')
    expect(await demo.journal('/system/user/profile/avatar')).toHaveLength(0)
    // The toast marks the end of the upload. Tapping "提交" earlier would only repeat the refusal
    // above.
    await expect.poll(() => toasts(p)).toContain('上传成功')
    await p.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await demo.journal('/system/user/profile/avatar')).length).toBe(1)
  })
})
