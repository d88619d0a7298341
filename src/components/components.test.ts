/*
 * Mounts the small shared components one at a time and checks what they draw for given props and
 * slots and which events a tap emits. No parent listens here, so a dialog that asks to be closed
 * stays open until the test changes `show` itself. The dialog tests run on fake timers and step
 * through its countdown by hand; the others need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomTipDialog from './CustomTipDialog.vue'
import Empty from './Empty.vue'
import SegmentedTabs from './SegmentedTabs.vue'
import PageHeader from './PageHeader.vue'
import FootBar from './FootBar.vue'
import { flush } from '../../test/support/page'

describe('CustomTipDialog', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Mounts the dialog closed and then sets `show`, so that opening happens as a change of the
  // prop, as it does on a page.
  const open = async (props: Record<string, unknown> = {}) => {
    const w = mount(CustomTipDialog, { props: { show: false, ...props }, slots: { default: ' 确认交卷吗？ ' } })
    await w.setProps({ show: true })
    await flush()
    return w
  }
  // Buttons without text, such as one that holds just an icon, are left out of the list.
  const buttons = (w: ReturnType<typeof mount>) =>
    w
      .findAll('button')
      .map((b) => b.text())
      .filter(Boolean)

  // The label is read before each step of 1000 ms: "倒计时5秒" at the start, "倒计时1秒" after four steps,
  // and "确定" only after the fifth. Confirming emits `update:show` with false, and the test then
  // sets the prop as a parent would. The 600 ms that pass before reopening let the count return to
  // 5.
  it('with hideFoot counts down 5…1 and only then offers confirm; reopening later starts again at 5', async () => {
    const w = await open({ hideFoot: true, mode: 'base' })
    expect(w.text()).toContain('请仔细阅读《缴费须知》，了解开票及退费规则')
    for (const n of [5, 4, 3, 2, 1]) {
      expect(buttons(w)).toEqual([`倒计时${n}秒`])
      vi.advanceTimersByTime(1000)
      await flush()
    }
    expect(buttons(w)).toEqual(['确定'])
    expect(w.text()).not.toContain('倒计时')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.setProps({ show: false })
    vi.advanceTimersByTime(600)
    await w.setProps({ show: true })
    await flush()
    expect(buttons(w)).toEqual(['倒计时5秒'])
  })

  // The 5000 ms run the count out. At 599 ms after closing, the text must not have jumped back to
  // 5, which would show while the dialog is still fading; one more millisecond completes the 600,
  // and the next opening starts at 5.
  it('reopened before 600 ms have passed does not show the old count', async () => {
    const w = await open({ hideFoot: true })
    vi.advanceTimersByTime(5000)
    await w.setProps({ show: false })
    vi.advanceTimersByTime(599)
    await flush()
    expect(w.text()).not.toContain('倒计时5秒')
    vi.advanceTimersByTime(1)
    await w.setProps({ show: true })
    await flush()
    expect(buttons(w)).toEqual(['倒计时5秒'])
  })

  // Both ways of closing are tried on one dialog: `show` is still true after the icon was tapped,
  // so the cancel button is there to tap next.
  it('the close icon closes without "close"; cancel closes and emits "close"', async () => {
    const w = await open()
    expect(w.find('img').attributes('src')).toBe('/static/images/application/tip_dialog_warning.png')
    expect(w.text()).toContain('温馨提示')
    expect(w.text()).toContain('确认交卷吗？')
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toBeUndefined()
    await w
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it.each([
    ['ok', '/static/images/application/tip_dialog_ok.png'],
    ['base', null],
  ])('mode %s shows its picture', async (mode, src) => {
    const w = await open({ mode, title: '开票提交成功', hideCloseIcon: true })
    // Tests for the image first, since asking a missing element for its attributes throws; mode
    // "base" draws none and gives null.
    expect(w.find('img').exists() ? w.find('img').attributes('src') : null).toBe(src)
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(false)
  })
})

describe('Empty', () => {
  it('shows the picture over the default or given text', () => {
    expect(mount(Empty).text()).toBe('暂无数据')
    const w = mount(Empty, { props: { text: '没有课程' } })
    expect(w.text()).toBe('没有课程')
    expect(w.find('img').attributes('src')).toBe('/static/images/empty.png')
  })
})

describe('SegmentedTabs', () => {
  // The event carries the index of the tapped tab, 0, not its label, and each look must behave the
  // same.
  it.each(['line', 'bar', 'pill', 'plain'] as const)(
    '%s: marks the current label and tells which one was tapped',
    async (look) => {
      const w = mount(SegmentedTabs, { props: { labels: ['我的订单', '关联订单'], current: 1, look } })
      const tabs = w.findAll('[role="tab"]')
      expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
        ['我的订单', 'false'],
        ['关联订单', 'true'],
      ])
      await tabs[0].trigger('click')
      expect(w.emitted('select')).toEqual([[0]])
    },
  )
})

describe('PageHeader', () => {
  it.each([
    ['the back arrow by default', {}, 1],
    ['no arrow when the page draws none', { hasBack: false }, 0],
  ])('%s', (_name, props, arrows) => {
    const w = mount(PageHeader, { props: { title: '报名', ...props } })
    expect(w.find('h1').text()).toBe('报名')
    expect(w.findAll('[aria-label="返回"]')).toHaveLength(arrows)
  })

  it('a page’s own left control takes the arrow’s place', () => {
    const w = mount(PageHeader, { props: { title: '报名' }, slots: { left: '<button aria-label="回首页">x</button>' } })
    expect(w.findAll('[aria-label="返回"]')).toHaveLength(0)
    expect(w.find('[aria-label="回首页"]').exists()).toBe(true)
  })
})

describe('FootBar', () => {
  // Grey is a matter of looks here: the grey button still emits `tap`.
  it.each([
    ['red', false, false],
    ['grey', true, true],
  ])('its one button is %s and tells a tap', async (_look, grey, isGrey) => {
    const w = mount(FootBar, { props: { text: '提交', grey } })
    const b = w.get('button')
    expect(b.text()).toBe('提交')
    expect(b.classes('foot__btn--grey')).toBe(isGrey)
    await b.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  // Finding exactly the two slotted buttons shows that the bar adds none of its own when it has no
  // text.
  it('without a text it holds the page’s own buttons', () => {
    const w = mount(FootBar, {
      props: { look: 'pair' },
      slots: { default: '<button>下一步</button><button>更换发票审核进度</button>' },
    })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['下一步', '更换发票审核进度'])
  })
})
