/*
 * Checks how `getLocation` joins a position with whatever the geocoder answers, and how far
 * `wgs84ToGcj02` moves a point.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getLocation, wgs84ToGcj02 } from './media'
import { setReverseGeocoder } from './geocoder'
import { seam } from './testing'

// The geocoder is module state outside the seam, so it needs its own return to the default that
// answers "".
afterEach(() => {
  seam.reset()
  setReverseGeocoder(async () => '')
})

describe('location with reverse geocoding', () => {
  // The failing geocoder still gives a position: `reverseGeocode` turns the rejection into "".
  it.each([
    [
      'parts',
      async () => ({ province: '广东省', poiName: '科技大厦' }),
      { address: '', parts: { province: '广东省', poiName: '科技大厦' } },
    ],
    ['a text', async () => '广东省深圳市', { address: '广东省深圳市' }],
    ['a failing geocoder', async () => Promise.reject(new Error('offline')), { address: '' }],
  ])('gives the GCJ-02 position with the address from %s', async (_what, geocoder, expected) => {
    setReverseGeocoder(geocoder as never)
    seam.overrides.location = { latitude: 22.54, longitude: 113.94 }
    await expect(getLocation()).resolves.toEqual({ latitude: 22.54, longitude: 113.94, ...expected })
  })

  it('a refused location rejects; a position outside China is left as it is', async () => {
    seam.overrides.location = null
    await expect(getLocation()).rejects.toThrow()
    expect(wgs84ToGcj02(48.85, 2.35)).toEqual({ latitude: 48.85, longitude: 2.35 })
    // Inside China the offset is some hundreds of metres, never more than a few km.
    const g = wgs84ToGcj02(22.54, 113.94)
    expect(Math.abs(g.latitude - 22.54)).toBeGreaterThan(0.001)
    // Both shifts are summed in degrees; 0.05 of latitude is roughly 5.5 km.
    expect(Math.abs(g.latitude - 22.54) + Math.abs(g.longitude - 113.94)).toBeLessThan(0.05)
  })
})
