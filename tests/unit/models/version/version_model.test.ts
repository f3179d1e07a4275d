/*
 * Pins how a release record is parsed, printed, written and ranked against another. Parsing is
 * strict about the build number, and absent fields become null. Ranking combines the version name
 * with the build number, so both must be present and the name must be a readable version.
 */
import { describe, expect, it } from 'vitest'
import { VersionModel } from '@/models/version/version_model'

const v = (versionCode: string | null, version: number | null) => VersionModel.fromJson({ versionCode, version })

describe('VersionModel', () => {
  it('reads strictly: a fractional or textual build number fails', () => {
    expect(() => VersionModel.fromJson({ version: 12.5 })).toThrow(TypeError)
    expect(() => VersionModel.fromJson({ version: '12' })).toThrow(TypeError)
    expect(VersionModel.fromJson({ version: 12 }).version).toBe(12)
    expect(VersionModel.fromJson({}).forcedUpgrade).toBeNull()
  })

  it('prints under its own labels, without status', () => {
    const m = VersionModel.fromJson({
      versionId: 3,
      version: 120,
      versionCode: '2.1.0',
      forcedUpgrade: 1,
      type: 1,
      status: 1,
    })
    expect(m.toString()).toBe(
      'Version(versionId: 3, buildNumber: 120, version: 2.1.0, force: 1, type: 1, url: null, cover: null, description: null, createTime: null, updateTime: null)',
    )
    expect(VersionModel.fromJson({ versionId: 7 }).toString()).toBe(
      'Version(versionId: 7, buildNumber: null, version: null, force: null, type: null, url: null, cover: null, description: null, createTime: null, updateTime: null)',
    )
  })

  it('lets the update check force a release, and is equal only to itself', () => {
    const json = { versionId: 1, version: 5, versionCode: '2.1.0' }
    const m = VersionModel.fromJson(json)
    m.forcedUpgrade = 1
    expect(m.toJson().forcedUpgrade).toBe(1)
    expect(Object.keys(m.toJson())).toEqual([
      'versionId',
      'version',
      'versionCode',
      'forcedUpgrade',
      'type',
      'status',
      'downloadUrl',
      'cover',
      'description',
      'createTime',
      'updateTime',
    ])
    // Two records parsed from the same JSON still differ, because equality here is identity.
    expect(m.equals(VersionModel.fromJson(json))).toBe(false)
    expect(m.equals(m)).toBe(true)
    // The cast only gets past the type checker; the assignment itself must throw at run time,
    // while forcedUpgrade above stays writable.
    expect(() => {
      ;(m as unknown as { version: number }).version = 6
    }).toThrow(TypeError)
  })

  // The rows fit a build number appended as the next dotted part: "2" with build 3 ranks like
  // 2.3.0, the same as "2.3" with build 0. A full three-part name leaves the build no weight,
  // unless a pre-release tag is there to carry it. Text after "+" does not count.
  it.each([
    ['2.1', 5, '2.1', 4, 1],
    ['2.1.0', 5, '2.1.0', 4, 0],
    ['2.1.0', 1, '2.0.9', 9, 1],
    ['2.10.0', 1, '2.9.0', 1, 1],
    ['2', 3, '2.3', 0, 0],
    ['2.1.0-beta', 5, '2.1.0', 5, -1],
    ['2.1.0-beta', 5, '2.1.0-beta', 4, 1],
    ['2.1.0-alpha', 1, '2.1.0-beta', 1, -1],
    ['2.1.0+abc', 1, '2.1.0+xyz', 2, 0],
  ])('ranks %s with build %i against %s with build %i as %i', (codeA, buildA, codeB, buildB, expected) => {
    expect(v(codeA, buildA).compareTo(v(codeB, buildB))).toBe(expected)
    // Negating an expected 0 gives -0, which toBe tells apart from 0, so "|| 0" turns it back.
    expect(v(codeB, buildB).compareTo(v(codeA, buildA))).toBe(-expected || 0)
  })

  it.each([
    ['an empty name', '', 1],
    ['no name', null, 1],
    ['no build number', '2.1.0', null],
    ['a name that is no version', 'v2', 1],
  ])('fails to compare with %s', (_, code, build) => {
    expect(() => v(code, build).compareTo(v('1.0.0', 1))).toThrow()
  })
})
