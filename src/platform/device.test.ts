/*
 * Runs `uaDevice` on fixed user agent strings and compares the maker and model it reads from them;
 * the string is an argument, so `navigator` needs no stubbing.
 */
import { describe, expect, it } from 'vitest'
import { uaDevice } from './device'

describe('device from the user agent', () => {
  // Makers come from a name or a prefix: "Redmi Note 11" matches by name and is mapped to xiaomi,
  // while "V2229A" matches V plus four digits. "ABC-123" matches no pattern and keeps its model
  // with an empty brand. "K" and the desktop Linux string yield no model, so both fields are
  // empty.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; HUAWEI P60 Build/HUAWEIP60) AppleWebKit/537.36 Mobile Safari/537.36',
      'huawei',
      'HUAWEI P60',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; 23113RKC6C Build/UKQ1.230804.001; wv) AppleWebKit/537.36 Chrome/118.0 Mobile Safari/537.36',
      'xiaomi',
      '23113RKC6C',
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; Redmi Note 11) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'xiaomi',
      'Redmi Note 11',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'samsung',
      'SM-S9180',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'google',
      'Pixel 8',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; V2229A Build/TP1A.220624.014) AppleWebKit/537.36 Mobile Safari/537.36',
      'vivo',
      'V2229A',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', '', ''],
    ['Mozilla/5.0 (Linux; Android 11; ABC-123 Build/RP1A) AppleWebKit/537.36 Mobile Safari/537.36', '', 'ABC-123'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'apple', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0 Safari/537.36', '', ''],
  ])('%s → %s %s', (ua, brand, model) => {
    expect(uaDevice(ua)).toEqual({ brand, model })
  })
})
