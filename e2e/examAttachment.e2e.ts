/*
 * Drives the attachment question of exam 602 in a browser, with a demo server behind the app. The
 * tests walk from the home cover to the second question, pick pictures there, and compare what the
 * page shows with what the demo server holds. Two of them go on to submit and read the body
 * journalled under SUBMIT. Refusals, aborted routes, time limits and the controlled clock have to
 * be in place before the action they influence, so the order of the steps matters.
 */
import { test, expect } from './support/fixtures'
import { demoGet, demoPost, go, start } from './support/app'
import { SUBMIT, homeCover, nameKey, pickPicture } from './support/exam'

test.describe('attachment question', () => {
  test('pick a picture: it uploads and shows its name; delete brings back "上传"; a refused upload attaches nothing', async ({
    open,
    demo,
  }) => {
    const page = await start(open, { demo, storage: nameKey('现场作业附件考核'), forgetCalls: true })
    await go(page, homeCover(602, '现场作业附件考核'))
    await page.getByRole('button', { name: '开始考试' }).click()
    await page.getByRole('radio', { name: 'A.动火作业许可证' }).click()
    await page.getByRole('button', { name: '下一题' }).click()

    await expect(page.getByText('附件题')).toBeVisible()
    await expect(page.getByText('题目', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '题目文件' })).toHaveText('考试说明 & 须知.pptx')
    await expect(page.getByText('附件', { exact: true })).toBeVisible()

    // The refusal holds for one upload only: the next pick succeeds although nothing resets it.
    await demoPost(demo, '/upload/refuse', { msg: '文件类型不支持' })
    await pickPicture(page, 'refused.png')
    await expect(page.getByText('文件类型不支持')).toBeVisible()
    await expect(page.getByRole('button', { name: '上传' })).toBeVisible()
    await expect(page.getByRole('button', { name: '删除附件' })).toHaveCount(0)
    await expect(page.getByText('refused.png')).toHaveCount(0)

    await pickPicture(page, 'site-check.png')
    await expect(page.getByRole('button', { name: 'site-check.png' })).toBeVisible()
    await expect(page.getByRole('button', { name: '上传' })).toHaveCount(0)
    const files = await demoGet(demo, '/upload/files')
    // One entry shows two things: the refused picture was not stored, and the accepted one was
    // sent once.
    expect(files).toHaveLength(1)
    expect(files[0]).toMatchObject({
      fileName: 'site-check.png',
      fileProvenance: '23',
      fileClassification: 'image',
      userId: 1001,
    })

    await page.getByRole('button', { name: '删除附件' }).click()
    await expect(page.getByRole('button', { name: '上传' })).toBeVisible()
    await expect(page.getByText('site-check.png')).toHaveCount(0)

    await pickPicture(page, 'site-check-2.png')
    await page.getByRole('button', { name: 'site-check-2.png' }).click()
    // The id up-2 belongs to the picture picked after the delete, so the deleted one cannot be
    // what is shown. The key is left open because its value may differ between runs.
    await expect(page.getByRole('img').filter({ visible: true }).last()).toHaveAttribute(
      'src',
      /\/prod-api\/file\/demo\/up-2\?key=\w+$/,
    )
    // Reads the calls recorded inside the page. The first argument of previewImage is a list of
    // addresses, so previewed[0][0] is the first address of the first call.
    const previewed = await page.evaluate(() =>
      (window as any).__tavrolin.calls.filter((c: any) => c.name === 'previewImage').map((c: any) => c.args[0]),
    )
    expect(previewed).toHaveLength(1)
    expect(previewed[0][0]).toMatch(/\/prod-api\/file\/demo\/up-2\?key=\w+$/)
    // The counter text tells the viewer apart from other dialogs on the page.
    const viewer = page.getByRole('dialog').filter({ hasText: '1 / 1' })
    // A tap at the close icon closes the viewer (its overlay takes the tap when it lies on top).
    await viewer.getByRole('button').click({ force: true })
    // The viewer must be gone before the back press, which is meant to reach the paper and bring
    // up the submit question.
    await expect(viewer).toBeHidden()
    await page.evaluate(() => (window as any).__tavrolin.runtime.pressBack())
    await expect(page.getByRole('dialog').getByText('确认交卷吗？')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    const [submit] = await demo.journal(SUBMIT)
    const list = (submit.body as any).subDetailList
    // A choice is submitted as the zero-based position of its option, as text: option A becomes
    // '0'.
    expect(list[0]).toMatchObject({ id: 6021, studentAnswerQuestion: '0' })
    // The strict comparison also fails on extra fields. The answer to an attachment question is
    // the file's address, the same one the preview opened, and nothing of the deleted picture may
    // remain.
    expect(list[1]).toEqual({
      id: 6022,
      studentAnswerQuestion: previewed[0][0],
      studentFileName: 'site-check-2.png',
      fileId: 'up-2',
      fileClassification: 'image',
    })
  })

  test('an upload that never reaches the server attaches nothing and says so', async ({ open, demo }) => {
    const page = await start(open, { demo, storage: nameKey('现场作业附件考核'), forgetCalls: true })
    await go(page, homeCover(602, '现场作业附件考核'))
    await page.getByRole('button', { name: '开始考试' }).click()
    await page.getByRole('button', { name: '下一题' }).click()
    // The request is cut off in the browser, so the message has to come from the app itself and
    // not from a server answer.
    await page.route('**/file/minio/tasks/upload', (r) => r.abort())
    await pickPicture(page, 'lost.png')
    await expect(page.getByText('上传失败')).toBeVisible()
    await expect(page.getByRole('button', { name: '上传' })).toBeVisible()
    await expect(page.getByText('lost.png')).toHaveCount(0)
    expect(await demoGet(demo, '/upload/files')).toEqual([])
  })

  test('a document preview keeps the answers and returns to the same question; after the round trip one submission reaches the server', async ({
    open,
    demo,
    page: tab,
  }) => {
    // Installed before the app loads, so that the exam's countdown runs on the clock that runFor
    // moves later.
    await tab.clock.install()
    const page = await start(open, { demo, storage: nameKey('现场作业附件考核'), forgetCalls: true })
    await go(page, homeCover(602, '现场作业附件考核'))
    // The limit is set before the exam starts. The returned mainId names the attempt whose
    // submissions are counted at the end.
    const { mainId } = await demoPost(demo, '/exam/seconds', { examinationId: 602, seconds: 20 })
    await page.getByRole('button', { name: '开始考试' }).click()
    await page.getByRole('radio', { name: 'A.动火作业许可证' }).click()
    await page.getByRole('button', { name: '下一题' }).click()
    await pickPicture(page, 'before-preview.png')
    await expect(page.getByRole('button', { name: 'before-preview.png' })).toBeVisible()

    await page.getByRole('button', { name: '题目文件' }).click()
    await expect(page.getByTitle('文档预览')).toBeVisible()
    const back = await page.evaluate(() => JSON.parse(localStorage.getItem('tavrolin:filePrivewBackURL') ?? '""'))
    expect(back).toMatch(/^\/pages\/learningCenter\/paper\?/)
    // The index counts from zero, so '1' is the question displayed as 02.
    expect(new URLSearchParams(back.split('?')[1]).get('currentIndex')).toBe('1')
    await page.getByRole('button', { name: '返回' }).click()

    await expect(page.getByText('02. 请拍摄现场安全检查记录并上传。').filter({ visible: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'before-preview.png' }).filter({ visible: true })).toBeVisible()
    const routes = await page.evaluate(() =>
      (window as any).__tavrolin.runtime.stack().map((p: { route: string }) => p.route),
    )
    // Coming back opens a second paper above the first. Both entries are on the stack when time
    // runs out, which is why the single submission checked below matters, and why the locators
    // above filter for the visible copy.
    expect(routes.filter((r: string) => r === 'pages/learningCenter/paper')).toHaveLength(2)

    // 25 seconds go past the limit of 20, so the submission comes from the time-up without a
    // click.
    await page.clock.runFor(25_000)
    // the toast may have come and gone within those 25 s: read what was shown
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as any).__tavrolin.calls
            .filter((c: any) => c.service === 'ui' && c.name === 'toast')
            .map((c: any) => c.args[0]),
        ),
      )
      .toContain('提交成功')
    // Five more seconds give a second submission the chance to appear before the count is read.
    await page.clock.runFor(5000)
    expect(await demoGet(demo, '/exam/submissions?mainId=' + mainId)).toEqual({ received: 1, accepted: 1 })
    const [submit] = await demo.journal(SUBMIT)
    expect((submit.body as any).subDetailList.map((e: any) => [e.id, e.studentFileName])).toEqual([
      [6021, ''],
      [6022, 'before-preview.png'],
    ])
  })
})
