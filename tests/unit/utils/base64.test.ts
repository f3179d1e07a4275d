/*
 * Checks `bytesToBase64` by decoding its output again and by comparing it with known texts.
 */
import { expect, it } from 'vitest'
import { bytesToBase64 } from '@/utils/base64'

const decode = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

it.each([
  ['empty', new Uint8Array(0)],
  ['a few bytes', new Uint8Array([0, 1, 127, 128, 255])],
  [
    'more bytes than one slice, across its border',
    Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 31) % 256),
  ],
])('%s come back unchanged', (_, bytes) => {
  expect(decode(bytesToBase64(bytes))).toEqual(bytes)
})

// One byte, 0xff, splits into the six-bit values 63 and 48, written `/` and `w`, then padded with
// `==`.
it('writes standard Base64 with padding', () => {
  expect(bytesToBase64(new TextEncoder().encode('途睿'))).toBe('6YCU552/')
  expect(bytesToBase64(new Uint8Array([0xff]))).toBe('/w==')
})
