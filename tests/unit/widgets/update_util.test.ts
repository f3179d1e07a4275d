import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, storage } from '@/kit'
import { PlatformInfo } from '@/config/platform_info'
import { UpdateUtil, type LatestVersionRecord } from '@/widgets/update_util'
import { Version } from '@/utils/version'
import { log } from '@/kit/log'

vi.mock('@/kit/log', () => ({ log: vi.fn(), logError: vi.fn() }))

/**
 * The first argument of each log call, in the order logged.
 */
function lines(): string[] {
  return vi.mocked(log).mock.calls.map((c) => String(c[0]))
}

/**
 * What the service answers without and with the force flag; null stands for no record.
 */
let latest: LatestVersionRecord | null
let forced: LatestVersionRecord | null

function local(name: string, build: string) {
  PlatformInfo.versionName = name
  PlatformInfo.buildNumber = build
}

beforeEach(() => {
  vi.mocked(log).mockClear()
  latest = null
  forced = null
  // The closure reads both variables at the moment of the call, so a test may assign them after
  // this hook has run.
  UpdateUtil.source = () => ({ latestVersion: async (force) => (force ? forced : latest) })
  local('1.2.0', '10')
})

describe('version comparison', () => {
  // The last column says whether the first version is older. Numeric parts compare as numbers, so
  // build 9 precedes 10 and alpha.2 precedes alpha.10, while abc and abd compare as text. A
  // pre-release precedes its release, a numeric identifier precedes a word, a shorter list
  // precedes its longer extension, and no build precedes any build.
  it.each([
    ['1.2.0+10', '1.2.0+9', false],
    ['1.2.0+9', '1.2.0+10', true],
    ['1.2.0+abc', '1.2.0+abd', true],
    ['1.2.0', '1.2.0-beta', false],
    ['1.2.0-beta', '1.2.0', true],
    ['1.2.0-alpha.2', '1.2.0-alpha.10', true],
    ['1.2.0-alpha.beta', '1.2.0-alpha.1', false],
    ['1.2.0-alpha', '1.2.0-alpha.1', true],
    ['1.2.9+99', '1.3.0+1', true],
    ['1.10.0', '1.9.0', false],
    ['1.2.0+5', '1.2.0+5', false],
    ['1.2.0', '1.2.0+1', true],
  ])('%s older than %s: %s', (a, b, expected) => {
    expect(UpdateUtil.compareVersion(Version.parse(a), Version.parse(b))).toBe(expected)
  })

  it('reads a two-part version as x.y.0 and prints the text form', () => {
    expect(Version.parse('1.2').toString()).toBe('1.2.0')
    expect(Version.parse('1.3.0-rc.1+45').toString()).toBe('1.3.0-rc.1+45')
  })

  // The last one fails for its leading zero, which semantic versioning forbids in a numeric
  // pre-release identifier.
  it.each(['1', 'v1.2.0', '1.2.3.4', '1.2.0/../x', '', '1.2.0-01'])('refuses the malformed version %j', (t) => {
    expect(() => Version.parse(t)).toThrow()
  })
})

describe('update checks', () => {
  // The installed version is 1.2.0+10 here. A missing build counts as 0, yet 1.2.1+0 is still
  // newer, because the build decides only between equal versions.
  it.each<[string, LatestVersionRecord | null, boolean]>([
    ['a newer build of the same version', { versionCode: '1.2.0', version: 11 }, true],
    ['an older build (compared as numbers)', { versionCode: '1.2.0', version: 9 }, false],
    ['a record without build number (counts as 0)', { versionCode: '1.2.1' }, true],
    ['no record', null, false],
    ['a record without version text', { version: 99 }, false],
  ])('hasNewVersion with %s', async (_, record, expected) => {
    latest = record
    expect(await UpdateUtil.hasNewVersion()).toBe(expected)
    // The shared flag is compared just for records with a version text; without one there is
    // nothing to compare.
    if (record?.versionCode) expect(UpdateUtil.newVersion.value).toBe(expected)
  })

  it('logs the local and latest versions and the answer under the check prefix', async () => {
    latest = { versionCode: '1.3.0', version: 2 }
    await UpdateUtil.hasNewVersion()
    // The whole list is compared, so an extra line or another order fails as well.
    expect(lines()).toEqual([
      '[版本更新检查]本地版本: 1.2.0+10',
      '[版本更新检查]最新版本: 1.3.0+2',
      '[版本更新检查]是否有新版本: true',
    ])
  })

  it('treats a failing service as no update', async () => {
    UpdateUtil.source = () => ({
      latestVersion: async () => {
        throw new Error('offline')
      },
    })
    // The error is swallowed and logged, so a caller at startup gets a plain false when offline.
    expect(await UpdateUtil.checkNewVersion()).toBe(false)
    expect(lines()).toContain('[版本更新检查]获取最新版本失败')
  })

  it('fails the check on a published version text that is not a version', async () => {
    latest = { versionCode: 'new!', version: 1 }
    // Unlike a failing service, an unreadable version text is passed on to the caller as a
    // rejection.
    await expect(UpdateUtil.hasNewVersion()).rejects.toThrow()
  })

  // The columns after the record are the ignored version, whether the caller includes ignored
  // ones, and the answer. The ignored text must match version and build: 1.3.0+1 does not silence
  // 1.3.0+2. A forced mark overrides the user's choice.
  it.each<[string, LatestVersionRecord, string | null, boolean, boolean]>([
    ['not ignored', { versionCode: '1.3.0', version: 2 }, null, false, true],
    ['ignored by the user', { versionCode: '1.3.0', version: 2 }, '1.3.0+2', false, false],
    ['ignored but the caller includes ignored versions', { versionCode: '1.3.0', version: 2 }, '1.3.0+2', true, true],
    ['ignored but marked forced', { versionCode: '1.3.0', version: 2, forcedUpgrade: 1 }, '1.3.0+2', false, true],
    ['another version ignored', { versionCode: '1.3.0', version: 2 }, '1.3.0+1', false, true],
  ])('checkNewVersion when %s', async (_, record, ignored, include, expected) => {
    latest = record
    if (ignored) await storage.write('IgnoreVersion', ignored)
    expect(await UpdateUtil.checkNewVersion({ includeIgnoredVersion: include })).toBe(expected)
  })
})

describe('showUpdateDialog', () => {
  // The dialog's view is compiled on first use; do that once, outside the cases' time limits.
  beforeAll(async () => {
    await import('@/widgets/update_dialog.vue')
  }, 60_000)

  // Starts the dialog without awaiting it, since done settles when the dialog closes. It is handed
  // back inside an object because an async function returning the bare promise would wait for it,
  // and the test could never get to the closing.
  async function opened() {
    const done = UpdateUtil.showUpdateDialog()
    // The dialog's view is loaded on demand, which can take a while on a loaded machine.
    await vi.waitFor(() => expect(Nav.top?.kind).toBe('dialog'), { timeout: 10_000 })
    const entry = Nav.top!
    return { entry, done }
  }

  it('opens nothing when the installed version is current', async () => {
    latest = { versionCode: '1.2.0', version: 10 }
    // Can be awaited directly, as no dialog opens that would hold the promise back.
    await UpdateUtil.showUpdateDialog()
    expect(Nav.stack.length).toBe(0)
    expect(lines()).not.toContain('[版本更新检查]需要更新')
  })

  it('does not force an update that differs only in its build', async () => {
    local('1.2.0', '3')
    latest = { versionCode: '1.2.0', version: 5 }
    // The installed 1.2.0+3 is older than the forced 1.2.0+5 by build alone, which is not enough
    // to force.
    forced = { versionCode: '1.2.0', version: 5 }
    const { entry, done } = await opened()
    expect(entry.barrierDismissible).toBe(true)
    expect((entry.props!.version as LatestVersionRecord).forcedUpgrade).toBeUndefined()
    expect(lines()).toContain('[版本更新检查]是否需要强更: false')
    Nav.close(entry)
    await done
  })

  it('forces an update when the local version precedes the forced one', async () => {
    local('1.1.0', '3')
    latest = { versionCode: '1.2.0', version: 5 }
    forced = { versionCode: '1.2.0', version: 1 }
    const { entry, done } = await opened()
    expect(entry.barrierDismissible).toBe(false)
    // The latest record came without the mark; it is set because the installed 1.1.0 precedes the
    // forced 1.2.0.
    expect((entry.props!.version as LatestVersionRecord).forcedUpgrade).toBe(1)
    // Back is refused, so the test has to close the entry itself or done would stay pending.
    expect(await Nav.handleBack()).toBe(false)
    Nav.close(entry)
    await done
  })

  // Two separate rules meet here: the tap outside follows the comparison with the forced version,
  // which is absent, while back follows the mark on the record itself.
  it('keeps a dialog whose record is marked forced open on back, but lets a tap outside close it', async () => {
    local('1.2.0', '3')
    latest = { versionCode: '1.2.0', version: 5, forcedUpgrade: 1 }
    forced = null
    const { entry, done } = await opened()
    expect(lines()).toContain('[版本更新检查]获取最新强更版本失败')
    expect(entry.barrierDismissible).toBe(true)
    expect(await Nav.handleBack()).toBe(false)
    Nav.close(entry)
    await done
  })

  it('closes an unforced dialog on back and then completes', async () => {
    latest = { versionCode: '1.3.0', version: 1 }
    const { done } = await opened()
    expect(await Nav.handleBack()).toBe(true)
    await done
    expect(Nav.stack.length).toBe(0)
  })
})

describe('through the update provider', () => {
  it('asks the service for the latest and the latest forced version', async () => {
    const { HttpResponse, http } = await import('msw')
    const { server } = await import('@fake/node')
    const { UpdateProvider } = await import('@/providers/update_provider')
    const asked: string[] = []
    // The leading star matches any origin, so the test does not depend on the configured base
    // address.
    server.use(
      http.get('*/admin/v1/version/find-latest-version/4', ({ request }) => {
        asked.push(new URL(request.url).pathname)
        return HttpResponse.json({ code: 200, msg: 'ok', data: { versionCode: '1.3.0', version: 2, forcedUpgrade: 0 } })
      }),
    )
    UpdateUtil.source = () => new UpdateProvider()
    expect(await UpdateUtil.hasNewVersion()).toBe(true)
    // One check makes one request, and its path is the same one the handler answers.
    expect(asked).toEqual(['/admin/v1/version/find-latest-version/4'])
  })
})

describe('with the service record', () => {
  it('hands the dialog the record fields, forced, even though a record keeps them on its prototype', async () => {
    const { VersionModel } = await import('@/models/version/version_model')
    local('1.1.0', '1')
    latest = VersionModel.fromJson({
      versionCode: '1.2.0',
      version: 5,
      forcedUpgrade: 0,
      description: '说明',
      updateTime: '2026-12-20 10:00:00',
    })
    forced = VersionModel.fromJson({ versionCode: '1.2.0', version: 5, forcedUpgrade: 1 })
    const done = UpdateUtil.showUpdateDialog()
    await vi.waitFor(() => expect(Nav.top?.kind).toBe('dialog'))
    // Spreading a record whose fields sit on its prototype would copy none of them, so each is
    // expected by name. The mark is 1 although the latest record said 0, since 1.1.0 precedes the
    // forced 1.2.0, and the absent createTime arrives as null.
    expect(Nav.top!.props!.version).toEqual({
      versionCode: '1.2.0',
      version: 5,
      forcedUpgrade: 1,
      description: '说明',
      createTime: null,
      updateTime: '2026-12-20 10:00:00',
    })
    Nav.close(Nav.top!)
    await done
  })
})
