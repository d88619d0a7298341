/** Where the app's location calls get their address from: the server's reverse geocoder. */
import { setReverseGeocoder } from '../platform/geocoder'

/**
 * Installed at start-up, so every page that locates the user (the home scan, the attendance check)
 * gets an address. The answer comes in parts; each caller writes its own text from them. The call's
 * module loads with the first location, not with start-up.
 */
export function installReverseGeocoder(): void {
  setReverseGeocoder(async (latitude, longitude) => {
    const { reverseGeocode } = await import('../api/home')
    const res = await reverseGeocode(latitude, longitude)
    return res?.data && typeof res.data === 'object' ? res.data : {}
  })
}
