import { afterEach, describe, expect, it, vi } from 'vitest'
import { reportLauncher } from '@fake/report_launcher'

// A report address is answered by the fake service in the app's page and opened as a PDF; any
// other address goes to the browser as before.

const REPORT = 'https://api.test/cms/v1/course/result/report/export-pdf-result?timetableId=101&type=2&token='

function fakeTab() {
  return { opener: {} as unknown, location: { href: '' }, close: vi.fn() }
}

/** The app's window, as far as the launcher uses it: `open` answers `tab`. */
function withWindow(tab: ReturnType<typeof fakeTab> | null) {
  const open = vi.fn(() => tab)
  vi.stubGlobal('window', { open })
  vi.stubGlobal('location', { href: 'http://localhost/' })
  return open
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the demo report launcher', () => {
  const browser = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) }

  it('opens the PDF the fake service answers, in a tab cut from the app', async () => {
    const tab = fakeTab()
    withWindow(tab)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:report')
    expect(await reportLauncher(browser).launch(`${REPORT}tok-10-1`)).toBe(true)
    expect([tab.location.href, tab.opener, tab.close.mock.calls.length]).toEqual(['blob:report', null, 0])
    expect(browser.launch).not.toHaveBeenCalled()
  })

  it('closes the tab when the service refuses the report', async () => {
    const tab = fakeTab()
    withWindow(tab)
    expect(await reportLauncher(browser).launch(REPORT)).toBe(false)
    expect(tab.close).toHaveBeenCalledTimes(1)
  })

  it('hands every other address to the browser', async () => {
    const open = withWindow(fakeTab())
    expect(await reportLauncher(browser).launch('tel:10086')).toBe(true)
    expect(browser.launch).toHaveBeenCalledWith('tel:10086')
    expect(open).not.toHaveBeenCalled()
  })
})
