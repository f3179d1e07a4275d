/*
 * Checks that brackets and double quotes come back as numeric character references, leaving no
 * tag.
 */
import { expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/html_sanitizer'

it('shows markup as plain text where there is no DOM to sanitise with, never as live HTML', () => {
  expect(sanitizeHtml('<img src=x onerror="alert(1)">')).toBe('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;')
})
