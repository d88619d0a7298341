/*
 * Repeats the main paths of the personal centre with the envelope switched on and checks that the
 * calls went out sealed. openSealed sets the state, signs in and waits for the transfer
 * configuration; the tests then act on the pages and pass each path to sealed, which returns the
 * journal entries for a closer look. The journal shows queries and bodies in readable form, so the
 * expected values are plain ones.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './support/fixtures'
import { stored, toasts } from './support/app'
import { onTop, openMine, openPage } from './support/mine'
import { pickFiles, png } from './support/files'

/** With the envelope on, the roads of the personal centre go out sealed and read sealed answers. */
async function sealed(demo: Demo, path: string) {
  const calls = await demo.journal(path)
  // Needed before the next check, since every() is true for an empty list and a call that was
  // never sent would count as sealed.
  expect(calls.length, path).toBeGreaterThan(0)
  expect(
    calls.every((c) => c.enveloped),
    path,
  ).toBe(true)
  // Handing the entries back lets a test check their content without asking the journal again.
  return calls
}

async function openSealed(open: Parameters<typeof openMine>[0], demo: Demo): Promise<Page> {
  // Set before the page starts; switched on later, it would miss the configuration that the page
  // loads at start.
  await demo.state({ envelope: true })
  const p = await openMine(open, demo)
  // The transfer configuration is loaded at start; from then on calls are sealed.
  await expect.poll(async () => (await demo.journal('/transmission')).length).toBeGreaterThan(0)
  return p
}

test.describe('personal centre with the envelope on', () => {
  test('the card, the avatar, the archive and a certificate picture', async ({ open, demo }) => {
    const p = await openSealed(open, demo)
    await expect(p.getByRole('button', { name: /张三\s*华东培训中心/ })).toBeVisible()
    await pickFiles(p, () => p.getByRole('button', { name: '更换头像' }).click(), [png('me.png')])
    await expect.poll(() => toasts(p)).toContain('上传成功')
    await openPage(p, '/pages/mine/profile/index')
    await expect(p.getByRole('article')).toHaveCount(5)
    // Asked after the five cards are visible, so the call has surely been answered and recorded.
    await sealed(demo, '/train/classesProjectInfo/myTrainStudent')
    await p.getByRole('article').nth(1).getByRole('button', { name: 'ZS2026-0102' }).click()
    await expect(p.locator('.van-image-preview img')).toHaveAttribute('src', /9002\.png$/)
    await p.locator('.van-image-preview__close-icon').click()
    await p.getByRole('tab', { name: '积分' }).click()
    await expect(p.getByText('积分值:33')).toBeVisible()
    // The same query as without the envelope: sealing must not change, drop or add a parameter.
    expect((await sealed(demo, '/credits/creditsUser/sumByUserIdWeb'))[0].query).toEqual({ userId: '1001' })
  })

  test('messages, feedback and personal information', async ({ open, demo, page }) => {
    const p = await openSealed(open, demo)
    await openPage(p, '/pages/mine/message/index')
    await expect(p.getByRole('listitem')).toHaveCount(5)
    await p.getByRole('listitem').nth(0).getByRole('button').click()
    await expect(p.getByText('资源名称:2026年安全生产管理培训班')).toBeVisible()
    await sealed(demo, '/notification/pushNotification/student/notificationList')
    // The read mark carries its id in the path: nothing to seal, but it went out.
    expect(await demo.journal('/notification/pushNotification/haveRead/8001')).toHaveLength(1)

    // Installed only now, for the delayed return after the feedback is sent; the message steps
    // above run on the ordinary clock.
    await page.clock.install()
    await openPage(p, '/pages/mine/setting/feedback')
    await p.getByRole('button', { name: '其他' }).click()
    await p.getByLabel('意见反馈').fill('加密传输下提交')
    await p.locator('input[type=file]').setInputFiles([png('a.png')])
    await expect(p.locator('.van-uploader__preview')).toHaveCount(1)
    // The picture must have been sent before the form is submitted, or the annex could lack its
    // address.
    await expect.poll(async () => (await demo.journal('/file/minio/tasks/upload')).length).toBe(1)
    await p.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => toasts(p)).toContain('提交成功')
    const [sent] = await sealed(demo, '/system/feedback')
    // The annex is a JSON text inside the body, hence the second parse. One picture gives a list
    // of one.
    expect(JSON.parse((sent.body as { annex: string }).annex)).toHaveLength(1)
    await page.clock.runFor(500)
    // The feedback page was opened on top of the message detail, so the return after sending leads
    // there and not to the settings.
    await onTop(p, 'pages/mine/message/detail')

    await openPage(p, '/pages/mine/info/index')
    // Waits for the loaded profile; a name typed earlier could be overwritten when the answer
    // arrives.
    await expect(p.getByPlaceholder('请输入姓名')).toHaveValue('张三')
    await p.getByPlaceholder('请输入姓名').fill('张三丰')
    await p.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toasts(p)).toContain('修改成功')
    await sealed(demo, '/system/user/studentPersonalInformationEdit')
  })

  test('the password change ends signed out on the login page', async ({ open, demo }) => {
    const p = await openSealed(open, demo)
    await openPage(p, '/pages/mine/pwd/index')
    await expect(p.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
    await p.getByRole('button', { name: '获取验证码' }).click()
    const popup = p.getByRole('dialog', { name: '图形验证码' })
    // The test cannot read the picture, so it asks the demo server for the code. This request
    // comes from the test process and not from the page, and so is not sealed.
    const captcha = ((await (await fetch(demo.url + '/__demo/auth/captcha')).json()) as { code: string }).code
    await popup.getByPlaceholder('请输入图形验证码').fill(captcha)
    await popup.getByRole('button', { name: '发送' }).click()
    // The countdown shows that the SMS request was accepted; only then is there a code to fetch.
    await expect(p.getByText('60秒后重新发送')).toBeVisible()
    const code = ((await (await fetch(demo.url + '/__demo/auth/sms?phone=13800000001')).json()) as { code: string })
      .code
    await p.getByPlaceholder('请输入验证码').fill(code)
    await p.getByRole('button', { name: '填写密码' }).click()
    await p.getByPlaceholder('请输入新密码').fill('Abc@123456')
    await p.getByPlaceholder('请再次确认密码').fill('Abc@123456')
    // The label has a space between its two characters, and name matching does not remove it.
    await p.getByRole('button', { name: '确 定' }).click()
    await onTop(p, 'pages/login/login')
    const [reset] = await sealed(demo, '/auth/student/resetPassword')
    expect(reset.query).toEqual({ username: '13800000001', passWord: 'Abc@123456' })
    // The password change is followed by a logout call of its own, which must be sealed too, and
    // by the removal of the stored token.
    await sealed(demo, '/auth/logout')
    expect(await stored(p, 'App-Token')).toBeNull()
  })
})
