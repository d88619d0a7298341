/**
 * Only an answer says "empty" or "done": lists under a slow first load show their loading state, a
 * failed load keeps what was shown with the client's message, and nothing reads as "暂无数据" or
 * "all done" that the server did not answer. Also the image viewer's back and the related-order cashier.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { navigate, pressBack, recorded, routes, stack, start, toasts } from './support/app'
import { openClassTile } from './support/learning'
import { asOrderDetail } from './support/invoice'

const CLASS = '2026年安全生产管理培训班'
/**
 * The split order's figures must agree wherever it is used: three people at 680 each make the 2040
 * that the 拆票 row hands to asOrderDetail.
 */
const SPLIT = 'ORD20261201011'

/**
 * One row drives three tests below: a slow load, an HTTP failure and a failure code inside an
 * answer. A new list needs just a row here, as long as its path is the request that fills the
 * list.
 */
interface ListRoad {
  name: string
  path: string
  /** The empty text the page shows for an answered empty list. */
  empty: string
  /**
   * Runs with the failure already set, so it must get to the page without expecting the list's
   * content.
   */
  reach: (p: Page, demo: Demo) => Promise<void>
  /** Something only the answer shows. */
  answered: (p: Page) => ReturnType<Page['getByText']>
  /** The seeded answer is an empty list: its empty text is what only the answer shows. */
  answersEmpty?: true
}

/**
 * The 拆票 test further down picks its row as lists[4], so a row inserted before that one, or a new
 * order, makes that test run against another list.
 */
const lists: ListRoad[] = [
  {
    name: '我的订单',
    path: '/order/order/personalOrderList',
    empty: '暂无数据',
    // navigate resolves to a boolean, which the void drops to fit reach's type. A page that did
    // not open still fails the test, because the loading text or the toast is then missing.
    reach: async (p) => void (await navigate(p, '/pages/mine/order/list?status=0')),
    answered: (p) => p.getByRole('listitem', { name: 'ORD20261201003' }),
  },
  {
    name: '学员手册',
    path: '/train/handbook/student/list',
    empty: '暂无数据',
    // The rejection is swallowed because the tile may open a page whose load is slow or failing on
    // purpose. The verdict is left to the assertions that follow reach.
    reach: (p) => openClassTile(p, CLASS, '学员手册', '学员手册').catch(() => undefined),
    answered: (p) => p.getByRole('button', { name: '预览 学员手册.docx' }),
  },
  {
    name: '课程表',
    path: '/train/courseTable/list',
    empty: '暂无数据',
    reach: (p) => openClassTile(p, CLASS, '课程表').catch(() => undefined),
    answered: (p) => p.getByRole('article', { name: '安全生产法律法规解读' }),
  },
  {
    name: '资料库',
    path: '/train/material/student/list',
    empty: '暂无数据',
    reach: (p) => openClassTile(p, CLASS, '资料库', '资料库').catch(() => undefined),
    answered: (p) => p.getByRole('button', { name: '查看 培训课件' }),
  },
  {
    name: '拆票',
    path: '/apply/applyContactUser/selectTempUserListByOrderNumber',
    empty: '暂无数据！',
    reach: async (p) => {
      // The order's figures are handed over before the page opens, as on the way from the order
      // detail. The page address itself carries just the number, type, split flag and entry type.
      await asOrderDetail(p, { orderNumber: SPLIT, classId: 101, people: 3, amount: 2040, unitPrice: 680, split: 1 })
      await navigate(
        p,
        '/pages/mine/invoice/details-part?num=' + SPLIT + '&type=-999&isSeparationVoice=true&pageEntryType=2',
      )
    },
    // The order has three people, so the text can appear in several rows. Without first()
    // Playwright's strict mode would reject the locator.
    answered: (p) => p.getByText('未申请开票', { exact: true }).first(),
  },
  {
    name: '直播',
    path: '/live/liveTrain/student/liveTrainList',
    empty: '暂无数据',
    reach: async (p) => void (await navigate(p, '/pages/liveStreaming/index?trainId=101')),
    answered: (p) => p.getByRole('listitem').first(),
  },
  {
    name: '回放',
    path: '/live/liveInfo/queryVideoLists',
    empty: '暂无数据',
    reach: async (p) => void (await navigate(p, '/pages/liveStreaming/replay?shortLink=aq1002')),
    answered: (p) => p.getByText('往期视频'),
  },
  {
    name: '更换发票审核进度',
    path: '/order/invoiceChange/viewList',
    empty: '暂无数据！',
    reach: async (p) =>
      void (await navigate(p, '/pages/mine/order/invoice/invoiceProgress/invoiceProgress?orderNumber=ORD20261201001')),
    // Here the empty text is itself the proof of an answer, which is why answersEmpty is set and
    // the slow test leaves out its closing check.
    answered: (p) => p.getByText('暂无数据！', { exact: true }),
    answersEmpty: true,
  },
  {
    name: '开票人员',
    path: '/apply/applyContactUser/userListByInvoiceNumberList',
    empty: '暂无数据！',
    reach: async (p) =>
      void (await navigate(
        p,
        '/pages/mine/order/invoice/invoicePersonList/invoicePersonList?classesProjectInfoId=101&invoiceNum=26442026120100000101&orderNum=ORD20261201001',
      )),
    answered: (p) => p.getByText('暂无数据！', { exact: true }),
    answersEmpty: true,
  },
  {
    name: '选择分站',
    path: '/system/user/getStudentSubstation',
    empty: '暂无数据',
    reach: async (p) => void (await navigate(p, '/pages/selectSubStations/index')),
    answered: (p) => p.getByText('已开通 2 个'),
  },
]

test.describe('a first load that is slow or fails never reads as empty', () => {
  for (const road of lists) {
    test(`${road.name}: slow, then answered`, async ({ open, demo }) => {
      const p = await start(open, { demo })
      // Set after start and before reach, so the delay meets the list's first request. The 1500 ms
      // leave time to look at the page while nothing has been answered.
      await demo.fail({ path: road.path, mode: 'slow', delayMs: 1500 })
      await road.reach(p, demo)
      await expect(p.getByText('加载中', { exact: false }).first()).toBeVisible()
      // A count of zero is met at once on a blank page. It means something here because the
      // loading text was seen first, so the page is known to be waiting.
      await expect(p.getByText(road.empty, { exact: true })).toHaveCount(0)
      await expect(road.answered(p)).toBeVisible()
      // Checked again after the answer, since a list with rows must not show the empty text beside
      // them. Rows whose answer is empty are exempt.
      if (!road.answersEmpty) await expect(p.getByText(road.empty, { exact: true })).toHaveCount(0)
    })

    for (const mode of ['http500', 'code500'] as const) {
      test(`${road.name}: ${mode} tells the client's message and shows no "${road.empty}"`, async ({ open, demo }) => {
        const p = await start(open, { demo })
        await demo.fail({ path: road.path, mode, msg: '服务器开小差了' })
        await road.reach(p, demo)
        // The two modes end in different words: code500 brings the server's own msg, while http500
        // gives the client's fixed text and the msg is not shown. Waiting for the toast also makes
        // sure the failure has arrived before the empty text is looked for.
        await expect.poll(() => toasts(p)).toContain(mode === 'code500' ? '服务器开小差了' : '系统接口500异常')
        await expect(p.getByText(road.empty, { exact: true })).toHaveCount(0)
      })
    }
  }

  test('拆票 after a failed list: "申请开票" claims nobody is done, "去支付" opens no payment; the next tap asks again', async ({
    open,
    demo,
  }) => {
    const p = await start(open, { demo })
    // Two requests fail, not one: the page's first load uses up the first, so asking again once is
    // still refused and a later request gets the list.
    await demo.fail({ path: lists[4].path, mode: 'http500', times: 2 })
    await lists[4].reach(p, demo)
    await expect.poll(() => toasts(p)).toContain('系统接口500异常')
    await p.getByRole('button', { name: '去支付' }).click()
    await p.getByRole('button', { name: '申请开票' }).click()
    // This text needs an answered list, so seeing it proves that a tap asked again. The two checks
    // after it then look at a page that has its answer.
    await expect(lists[4].answered(p)).toBeVisible()
    await expect(p.getByText('订单中所有学员都已申请开票，请继续完成订单支付！')).toHaveCount(0)
    expect(await routes(p)).not.toContain('pages/mine/order/pay')
  })
})

test('registration: a failed reload after adding an applicant keeps the rows and the red "提交"', async ({
  open,
  demo,
}) => {
  const p = await start(open, { demo })
  expect(await navigate(p, '/pages/trainingCourse/trainingCourseDetails?id=110')).toBe(true)
  await p.getByRole('button', { name: '立即报名' }).click()
  await expect(p.getByText('报名之前，请您准确填写信息并添加学员名单')).toBeVisible()
  // Leaves the window open and returns it, because the two applicants get their organisation in
  // different ways before "确定".
  const addWindow = async (name: string, phone: string) => {
    await p.getByRole('button', { name: '添加学员' }).click()
    const w = p.getByRole('dialog', { name: '添加学员' })
    await w.getByRole('textbox', { name: '姓名' }).fill(name)
    await w.getByRole('textbox', { name: '手机号' }).fill(phone)
    return w
  }
  let w = await addWindow('王芳', '13912345678')
  await w.getByRole('button', { name: '关联填充' }).click()
  // The organisation is filled in by a lookup, so the test waits for it before confirming.
  await expect(w.getByRole('textbox', { name: '所属组织' })).toHaveValue('上海教学点')
  await w.getByRole('button', { name: '确定' }).click()
  await expect(p.getByRole('listitem', { name: '王芳' })).toBeVisible()

  // Set once the first row is visible. Any earlier, the failure could hit the reload that brings
  // 王芳, and there would be no row to keep.
  await demo.fail({ path: '/apply/applyContactUser/list', mode: 'http500' })
  w = await addWindow('李雷', '13811112222')
  await w.getByRole('textbox', { name: '所属组织' }).click()
  const picker = p.getByRole('dialog', { name: '请选择组织' })
  for (const label of ['集团总部', '人力资源部']) await picker.getByRole('menuitemradio', { name: label }).click()
  // isVisible answers at once without waiting, so this copes with a picker that has closed by
  // itself and with one still open. In the second case the click lands near the top of the page,
  // outside the picker's choices.
  if (await picker.isVisible()) await p.mouse.click(195, 40)
  await w.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toasts(p)).toContain('系统接口500异常')
  await expect(p.getByRole('listitem', { name: '王芳' })).toBeVisible()
  await expect(p.getByText('查看更多')).toBeVisible()
  await expect(p.getByRole('button', { name: '提交' })).toBeVisible()
})

test('title editor: a failed load of the edited title never saves it as a new one; the next "保存" loads it', async ({
  open,
  demo,
}) => {
  const p = await start(open, { demo })
  expect(await navigate(p, '/pages/mine/invoice/index')).toBe(true)
  // Loading and saving a title share this path, so the failure is set just before the edit tap and
  // meets the load.
  await demo.fail({ path: '/order/invoiceTitle', mode: 'http500' })
  await p.getByRole('button', { name: '编辑杭州蓝海教育科技有限公司' }).click()
  await expect.poll(() => toasts(p)).toContain('系统接口500异常')
  await p.getByRole('button', { name: '保存' }).click()
  await expect(p.getByPlaceholder('请输入企业名称')).toHaveValue('杭州蓝海教育科技有限公司')
  // The path's journal can hold loads as well as saves, so it is narrowed to POST. An empty result
  // proves that "保存" after the failed load stored nothing.
  expect((await demo.journal('/order/invoiceTitle')).filter((j) => j.method === 'POST')).toEqual([])
})

test('back with the image viewer open closes the viewer, not the page under it', async ({ open, demo }) => {
  const p = await start(open, { demo })
  await openClassTile(p, CLASS, '学员手册', '学员手册')
  await p.getByRole('button', { name: '查看更多' }).click()
  await p.getByRole('button', { name: '预览 校区平面图.png' }).click()
  await expect(p.getByRole('dialog')).toBeVisible()
  await pressBack(p)
  await expect(p.getByRole('dialog')).toHaveCount(0)
  expect((await routes(p)).at(-1)).toBe('pages/learningCenter/studentManual')
  // Ties the closing to the app's own closePreviewImage call, made exactly once for one back
  // press.
  expect(await recorded(p, 'media', 'closePreviewImage')).toHaveLength(1)
  // With the viewer closed, back leaves the page as before.
  await pressBack(p)
  await expect.poll(async () => (await routes(p)).at(-1)).not.toBe('pages/learningCenter/studentManual')
})

test('related orders: a second tap while the cashier is asked for sends nothing more', async ({ open, demo }) => {
  const p = await start(open, { demo })
  await navigate(p, '/pages/mine/order/list')
  await p.getByRole('tab', { name: '关联订单' }).click()
  const pay = p.getByRole('listitem', { name: 'ORD20261202001' }).getByRole('button', { name: '立即支付' })
  await expect(pay).toBeVisible()
  // Holds the first request open for 1500 ms, so that the second tap falls while it is still
  // unanswered.
  await demo.fail({ path: '/order/order/tradeCreate', mode: 'slow', delayMs: 1500 })
  await pay.click()
  // force skips Playwright's checks that the button is enabled and uncovered. Otherwise the click
  // could wait for the first request to end and prove nothing.
  await pay.click({ force: true })
  await p.waitForURL(/\/prod-api\/order\/cashier\?/)
  expect((await demo.journal('/order/order/tradeCreate')).length).toBe(1)
})

test('issued invoices: "下一步" before the order lookup answers waits for it, so the person list opens with the class', async ({
  open,
  demo,
}) => {
  const p = await start(open, { demo })
  expect(await navigate(p, '/pages/mine/order/orderDetail?num=ORD20261201001')).toBe(true)
  // The order detail loads from the same path that is slowed next. Waiting for this button lets
  // that load finish, so the delay falls on the later lookup.
  await expect(p.getByRole('button', { name: '查看发票' })).toBeVisible()
  await demo.fail({ path: '/order/order/getInfoByOrderNumberStudent', mode: 'slow', delayMs: 2000 })
  await p.getByRole('button', { name: '查看发票' }).click()
  const card = p.getByRole('article', { name: '发票26442026120100000101' })
  await card.getByRole('button', { name: '更换发票' }).click()
  await p.getByRole('button', { name: '下一步1' }).click()
  await expect
    .poll(async () => (await stack(p)).at(-1)?.route)
    .toBe('pages/mine/order/invoice/invoicePersonList/invoicePersonList')
  // The class id is what the lookup supplies; a page opened before the answer would lack it.
  // Options come from the page address, so the id is a string.
  expect((await stack(p)).at(-1)?.options).toMatchObject({ classesProjectInfoId: '101' })
  // The delayed tap must open the list once, not once for the tap and again for the answer.
  expect((await routes(p)).filter((r) => r.endsWith('invoicePersonList'))).toHaveLength(1)
})
