/*
 * Checks which addresses may be shown in a web view and which sandbox tokens a frame gets for its
 * URL. The first table covers `isWebAddress`, the second `frameSandbox`.
 */
import { expect, it } from 'vitest'
import { frameSandbox, isWebAddress } from './webAddress'
import { pageOrigin } from '../platform/device'

it.each([
  ['https://example.com/a?b=1&c=2', true],
  ['http://127.0.0.1:8080/x', true],
  [' https://example.com ', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['//example.com', false],
  ['', false],
  [undefined, false],
])('%j may be shown in a web view: %s', (url, yes) => {
  expect(isWebAddress(url)).toBe(yes)
})

// A page of the app's own origin that had both scripts and `allow-same-origin` could reach its
// parent and remove its own sandbox, so that token is expected only for another origin.
it.each([
  ['the app’s own origin', pageOrigin() + '/prod-api/file/demo/up-1', false],
  ['another origin (a cashier)', 'https://pay.example.com/cashier?t=1', true],
  ['no URL at all', 'nonsense', false],
])('a web view of %s is sandboxed, never with top navigation', (_name, url, keepsOrigin) => {
  const tokens = frameSandbox(url).split(' ')
  // Matching by prefix also covers longer tokens such as
  // `allow-top-navigation-by-user-activation`.
  expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  expect(tokens).toContain('allow-scripts')
  expect(tokens.includes('allow-same-origin')).toBe(keepsOrigin)
})
