/*
 * Checks the pure text functions behind navigation: decoding query values, splitting an address
 * and resolving relative routes. The route helper is run against `splitUrl` as a round trip, so
 * the two must agree on escaping.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute } from '../../utils/route'
import { decodeOnce, parseQuery, resolvePath, splitUrl } from './query'

describe('route query texts', () => {
  // Decoding twice would damage data: '50%25' travels as '50%2525', one pass restores it, and a
  // second would turn it into '50%'.
  it.each([
    ['plain ids', 'id=7&type=exam', { id: '7', type: 'exam' }],
    ['a value decoded exactly once', 'name=' + encodeURIComponent('50%25'), { name: '50%25' }],
    ['"&", "#", "?" and "=" inside a value', 'q=' + encodeURIComponent('A&B#C?D=E'), { q: 'A&B#C?D=E' }],
    ['split at the first "=" only', 'url=a=b=c', { url: 'a=b=c' }],
    ['a malformed "%" kept as it stands', 'p=100%&q=%E4%B8', { p: '100%', q: '%E4%B8' }],
    ['a key without "=" is an empty value', 'flag&x=1', { flag: '', x: '1' }],
    ['empty pairs and empty keys skipped', '&&=v&a=1&', { a: '1' }],
    ['"+" is not a space', 'a=1+2', { a: '1+2' }],
    ['Chinese text', 'n=' + encodeURIComponent('进行中 班'), { n: '进行中 班' }],
  ])('%s', (_name, text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  it('gives back whatever the route helper put in', () => {
    // The number 42 comes back as the text '42', since a query carries text only; the empty value
    // survives as ''.
    const values = { name: 'A&B#C%D', address: 'http://x/y?z=1&w=%20', id: 42, empty: '' }
    const { route, query } = splitUrl(buildRoute('/pages/a/b', values), undefined)
    expect(route).toBe('pages/a/b')
    expect(query).toEqual({ name: 'A&B#C%D', address: 'http://x/y?z=1&w=%20', id: '42', empty: '' })
  })

  it('keeps a text that is not a valid escape', () => {
    expect(decodeOnce('%')).toBe('%')
    expect(decodeOnce('%zz')).toBe('%zz')
    expect(decodeOnce('%25zz')).toBe('%zz')
  })

  // The last segment of `from` is dropped first: 'pages/mine/info/index' leaves pages, mine, info,
  // then '..' removes info and 'setting/index' is appended.
  it.each([
    ['/pages/index', 'pages/mine/index', 'pages/index'],
    ['detail', 'pages/mine/order/list', 'pages/mine/order/detail'],
    ['../setting/index', 'pages/mine/info/index', 'pages/mine/setting/index'],
    ['./x', 'pages/a', 'pages/x'],
    ['pages/index', undefined, 'pages/index'],
  ])('resolves %s from %s', (path, from, expected) => {
    expect(resolvePath(path, from)).toBe(expected)
  })
})
