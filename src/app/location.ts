/** Where the app's location calls get their address from: the server's reverse geocoder. */
import { reverseGeocode } from '../api/home'
import { setReverseGeocoder } from '../platform/media'

/**
 * Installed at start-up, so every page that locates the user (the home scan, the attendance check)
 * gets an address. The answer comes in parts; each caller writes its own text from them.
 */
export function installReverseGeocoder(): void {
  setReverseGeocoder(async (latitude, longitude) => {
    const res = await reverseGeocode(latitude, longitude)
    return res?.data && typeof res.data === 'object' ? res.data : {}
  })
}
