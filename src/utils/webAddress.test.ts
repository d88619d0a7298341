import { expect, it } from 'vitest'
import { isWebAddress } from './webAddress'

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
