// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sandboxedDocument } from '@/utils/html_sanitizer'

// What the sanitiser removes is checked in chromium (tests/e2e/html_sanitizer.spec.ts): the
// test DOM here does not give DOMPurify the stable node properties it relies on.
describe('the document shown in the sandboxed frame', () => {
  it('is UTF-8 and allows no scripts or outside requests other than pictures, media and fonts', () => {
    const doc = sandboxedDocument('<p>你好</p>')
    expect(doc).toMatch(/^<!DOCTYPE html><html><head><meta charset="utf-8">/)
    expect(doc).toContain("default-src 'none'")
    expect(doc).not.toMatch(/script-src/)
    expect(doc).toContain('你好')
  })
})
