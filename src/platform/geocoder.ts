/**
 * The service that turns GCJ-02 coordinates into an address, in a module of its own: start-up sets it,
 * and only the location call (with the rest of `media`) loads later, with the pages that locate the user.
 */

/** A reverse-geocoded address in parts; each user writes its own address text from them. */
export interface AddressParts {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

export type ReverseGeocoder = (lat: number, lng: number) => Promise<string | AddressParts>

let reverseGeocoder: ReverseGeocoder = async () => ''

/** Sets the service (the app points it at its server): a text, or the address in parts. */
export function setReverseGeocoder(fn: ReverseGeocoder): void {
  reverseGeocoder = fn
}

/** The address of a point, or "" when none can be had. */
export function reverseGeocode(lat: number, lng: number): Promise<string | AddressParts> {
  return reverseGeocoder(lat, lng).catch(() => '')
}
