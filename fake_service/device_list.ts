// The institution's punch devices, below the handlers that stock them and the rosters that bind
// them; the device handlers lay the list anew on every reset.

type Json = Record<string, unknown>

/** One array for the life of the service: resets refill it, so every holder sees the same list. */
export const devices: Json[] = []

/** The institution's devices, for the other fake domains' own additions. */
export function fakeDevices(): Json[] {
  return devices
}

/** One device of the institution by its number. */
export function deviceByImei(imei: string): Json | undefined {
  return devices.find((d) => d.imei === imei)
}
