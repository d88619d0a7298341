// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom parses differently and would make this test meaningless.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { htmlText, sanitizedNodes } from './sanitize'

/** The sanitised nodes of `html` written out as markup. */
function sanitizeHtml(html: unknown): string {
  const box = document.createElement('div')
  // `append` moves the nodes into the box, so a result can be used up only once.
  box.append(sanitizedNodes(html, document))
  return box.innerHTML
}

describe('RichText', () => {
  // One text mixes allowed and forbidden markup, so the forbidden parts must go without taking
  // their neighbours along. The list of bad strings is searched in the whole output, which catches
  // attribute names as well as tags.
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
    for (const bad of ['<script', 'onerror', 'onclick', '<iframe', 'javascript:', '<form', '<input'])
      expect(out).not.toContain(bad)
    const good = w.findAll('a').find((a) => a.text() === '好')!
    // The input link has just an `href`; `target` and `rel` are added on the way. `noopener` keeps
    // the opened page from reaching this one through `window.opener`.
    expect(good.attributes()).toMatchObject({
      href: 'https://e.example/p',
      target: '_blank',
      rel: 'noopener noreferrer',
    })
  })

  // Each row gives a style and what must be left of it, character for character. The upper-case
  // `POSITION` shows that property names match in any case, and the `url("a;b.png")` row that a
  // style cannot simply be split at each semicolon.
  it.each([
    ['a full-screen layer', 'position:fixed; inset:0; z-index:99999; background:#fff', 'background:#fff'],
    ['offsets and a transform', 'POSITION: absolute;top:0;left:0;transform:translateY(-100px);color:red', 'color:red'],
    [
      'colours, sizes and alignment',
      'color:#333; font-size:16px; width:100%; text-align:center',
      'color:#333; font-size:16px; width:100%; text-align:center',
    ],
    ['a ";" inside a value', 'background:url("a;b.png"); position:sticky', 'background:url("a;b.png")'],
  ])('drops positioning and stacking from inline styles: %s', (_case, style, kept) => {
    const out = sanitizeHtml(`<div style='${style}'>层</div>`)
    // Parsed again before comparing, because writing out markup turns the double quotes inside a
    // style into `&quot;`; the attribute read back has them as plain quotes.
    expect(new DOMParser().parseFromString(out, 'text/html').body.firstElementChild?.getAttribute('style')).toBe(kept)
  })

  it("drops a style left empty and server classes (which would pick up the app's own styles)", () => {
    expect(sanitizeHtml('<p style="position:fixed;z-index:9" class="van-overlay">文</p>')).toBe('<p>文</p>')
  })

  // A DOM node can have only one parent, so two components sharing the same nodes would take them
  // from each other. Removing `<b>` from the first must leave it in the second and in a third one
  // mounted afterwards.
  it('shows one text in two places, each its own copy, and a new text in place of the old one', async () => {
    const html = '<p style="color:red; position:fixed">同一<b>通知</b></p><a href="https://e.example/p">链</a>'
    const first = mount(RichText, { props: { html } })
    const second = mount(RichText, { props: { html } })
    expect(second.html()).toBe(first.html())
    expect(first.find('p').attributes('style')).toBe('color:red')
    expect(first.find('a').attributes('target')).toBe('_blank')
    first.find('b').element.remove()
    expect(second.find('b').text()).toBe('通知')
    expect(mount(RichText, { props: { html } }).find('b').text()).toBe('通知')
    await second.setProps({ html: '<p>新的</p>' })
    expect(second.find('.rich-text').element.innerHTML).toBe('<p>新的</p>')
    await second.setProps({ html: '' })
    expect(second.text()).toBe('')
  })

  it.each([[null], [undefined], ['']])('shows nothing for %s', (html) => {
    expect(mount(RichText, { props: { html } }).text()).toBe('')
  })
})

// A number is not turned into its digits, and an object is not searched for a string inside it.
it('anything but text sanitises to nothing', () => {
  expect(sanitizeHtml(42)).toBe('')
  expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
})

// Script and style contents vanish along with their tags, entities are decoded, and the line break
// between two blocks ends up as one space: "A & B 100%".
it.each([
  [
    '<p>尊敬的学员：<strong>开班通知</strong></p><img src=x onerror="alert(1)"><script>alert(2)</script>',
    '尊敬的学员：开班通知',
  ],
  ['<h4>A &amp; B</h4>\n<p>100%</p>', 'A & B 100%'],
  ['<style>p{}</style>纯文本', '纯文本'],
  [null, ''],
])('htmlText(%j) is the text alone', (html, want) => {
  expect(htmlText(html)).toBe(want)
})

describe('the same text sanitised again', () => {
  // The last row matters because browsers expose some named elements as properties of `document`,
  // so an image named "cookie" could hide `document.cookie`. The SVG link gets no `target` or
  // `rel`, unlike an HTML one.
  it.each([
    ['an image with onerror', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">坏</a>', '<a>坏</a>'],
    ['a fixed layer', '<div style="position:fixed;inset:0;color:red">层</div>', '<div style="color:red">层</div>'],
    ['a script', '<p>文</p><script>alert(1)</script>', '<p>文</p>'],
    ['a frame', '<iframe src="https://e.example"></iframe><p>文</p>', '<p>文</p>'],
    [
      'nested styles',
      '<p style="color:red"><span style="z-index:9;font-weight:bold">粗</span></p>',
      '<p style="color:red"><span style="font-weight:bold">粗</span></p>',
    ],
    [
      'an SVG link, left as it is',
      '<svg><a href="https://e.example">x</a></svg>',
      '<svg><a href="https://e.example">x</a></svg>',
    ],
    [
      'a name that would shadow a page property',
      '<img src="/a.png" name="cookie"><img src="/b.png" id="getElementById">',
      '<img src="/a.png"><img src="/b.png">',
    ],
  ])('gives the same clean result every time: %s', (_case, html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
    // The first call has already moved its nodes into a box of its own, so this one must deliver a
    // full set again, not the emptied result.
    expect(sanitizeHtml(html)).toBe(want)
  })
})

it('htmlText gives the same text for the same HTML every time', () => {
  const html = '<p>尊敬的学员：<img src=x onerror="alert(1)"><b>开班</b></p>'
  expect(htmlText(html)).toBe('尊敬的学员：开班')
  expect(htmlText(html)).toBe('尊敬的学员：开班')
})
