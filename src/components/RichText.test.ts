// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom parses differently and would make this test meaningless.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { htmlText, sanitizeHtml } from './sanitize'

describe('RichText', () => {
  it('keeps formatting and images, drops scripts, frames, event attributes and javascript: links', () => {
    const html =
      '<h3>标题</h3><p style="color:red"><b>粗</b><i>斜</i></p><img src="/a.png" onerror="alert(1)">' +
      '<script>window.x=1</script><iframe src="https://e.example"></iframe><a href="javascript:alert(1)" onclick="x()">坏</a>' +
      '<a href="https://e.example/p">好</a><form action="/x"><input name="p"></form>'
    const w = mount(RichText, { props: { html } })
    const out = w.html()
    expect(out).toContain('<h3>标题</h3>')
    expect(out).toContain('<b>粗</b>')
    expect(out).toContain('style="color:red"')
    expect(w.find('img').attributes('src')).toBe('/a.png')
    for (const bad of ['<script', 'onerror', 'onclick', '<iframe', 'javascript:', '<form', '<input']) expect(out).not.toContain(bad)
    const good = w.findAll('a').find((a) => a.text() === '好')!
    expect(good.attributes()).toMatchObject({ href: 'https://e.example/p', target: '_blank', rel: 'noopener noreferrer' })
  })

  it.each([[null], [undefined], ['']])('shows nothing for %s', (html) => {
    expect(mount(RichText, { props: { html } }).text()).toBe('')
  })
})

it('sanitizeHtml gives "" for anything but text', () => {
  expect(sanitizeHtml(42)).toBe('')
  expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
})

it.each([
  ['<p>尊敬的学员：<strong>开班通知</strong></p><img src=x onerror="alert(1)"><script>alert(2)</script>', '尊敬的学员：开班通知'],
  ['<h4>A &amp; B</h4>\n<p>100%</p>', 'A & B 100%'],
  ['<style>p{}</style>纯文本', '纯文本'],
  [null, ''],
])('htmlText(%j) is the text alone', (html, want) => {
  expect(htmlText(html)).toBe(want)
})
