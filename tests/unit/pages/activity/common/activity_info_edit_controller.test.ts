/*
 * Tests the controller behind the page that edits an activity's four rich texts. Fake web views
 * stand in for the editors: they answer the script that reads the text and record the scripts run
 * on them. Through these the tests follow text out of the editors on saving, into them from a
 * template, and an uploaded picture into the one editor that asked for it. The upload also has to
 * close the loading overlay, whether it succeeds or fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fake/node'
import { api, fail } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { CourseTemplate } from '@/models/course_template/course_template'
import { InsertFileType } from '@/editor/options'
import { ActivityInfoEditController } from '@/pages/activity/common/activity_info_edit/activity_info_edit_controller'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { loadingState } from '@/utils/loading_state'
import { FakeWebView } from '../../../editor/fake_web_view'

const page = () => ({ render: () => null })
let toasts: MemoryToastPlatform

/**
 * Opens the page with the given route arguments and gives each editor a fake web view. The
 * controller is started only after navigation has settled, so it can read those arguments.
 */
async function open(
  args: Record<string, unknown> = {},
): Promise<{ c: ActivityInfoEditController; views: FakeWebView[]; texts: string[] }> {
  Nav.setRoutes([
    { name: '/', page },
    { name: '/activity/info/edit', page },
  ])
  void Nav.toNamed('/')
  void Nav.toNamed('/activity/info/edit', { arguments: args })
  await Nav.settled()
  const c = put(new ActivityInfoEditController())
  c.onInit()
  const texts = ['<p>介绍</p>', '<p>流程</p>', '<p>规则</p>', '<p>须知</p>']
  const views = c.editors.map((e, i) => {
    const v = new FakeWebView()
    // Only the script that asks for the text gets an answer. It looks up texts[i] at that moment,
    // so a test can change an entry after opening.
    v.answer = (s) => (s.includes("summernote('code');") ? texts[i] : null)
    e.webView = v
    return v
  })
  return { c, views, texts }
}

beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})

describe('saving', () => {
  it('four texts come back under their keys', async () => {
    const { c } = await open()
    expect(await c.collect()).toEqual({
      desc: '<p>介绍</p>',
      process: '<p>流程</p>',
      registration: '<p>规则</p>',
      notes: '<p>须知</p>',
    })
  })

  it('an editor holding only an empty paragraph stops the save at its step', async () => {
    const { c, texts } = await open()
    // The markup is not empty as a string, but it shows no text, so it has to count as missing.
    texts[2] = '<p><br></p>'
    expect(await c.collect()).toBeNull()
    // Step 2 counts from zero and is the third editor, the one holding the rules, so the user
    // lands on the text that is missing.
    expect(c.step.value).toBe(2)
    expect(toasts.texts).toEqual(['请输入活动规则'])
  })
})

describe('templates', () => {
  it('a template without notes fills three editors, empties the fourth and stays on the step', async () => {
    const { c, views } = await open()
    c.applyTemplate(new CourseTemplate({ activityDesc: 'a', activityProcess: 'b', registration: 'c', notes: null }))
    // Gives the scripts a turn of the event loop to reach the web views before they are read.
    await new Promise((r) => setTimeout(r, 0))
    // All four scripts name the same element because each editor has a web view of its own. The
    // null notes are written as an empty text, so that old notes do not survive the template.
    expect(views.map((v) => v.scripts.at(-1))).toEqual([
      "$('#summernote-2').summernote('code', 'a');",
      "$('#summernote-2').summernote('code', 'b');",
      "$('#summernote-2').summernote('code', 'c');",
      "$('#summernote-2').summernote('code', '');",
    ])
    expect(c.step.value).toBe(0)
    c.applyTemplate(new CourseTemplate({ activityDesc: 'a', activityProcess: 'b', registration: 'c', notes: 'd' }))
    // Only a template with all four texts moves on to the last step; the one without notes left
    // the step at 0.
    expect(c.step.value).toBe(3)
  })

  it('the route names the page', async () => {
    const { c } = await open({ courseCategoryId: 1 })
    expect([c.title, c.stepTitles[0], c.courseCategoryId]).toEqual(['编辑活动信息', '活动介绍', 1])
  })
})

describe('the picture hook', () => {
  const bytes = new Uint8Array([137, 80, 78, 71])

  it('a file without a device path is left to the editor', async () => {
    const { c } = await open()
    // True tells the editor to insert the file itself, which is the way left when there is no
    // picked file to upload.
    expect(await c.uploadInterceptor({ name: 'a.png', file: null, bytes }, InsertFileType.image, c.editors[0])).toBe(
      true,
    )
  })

  it('a picked file is uploaded and its address inserted; the editor inserts nothing itself', async () => {
    const { c, views } = await open()
    const file = new File([bytes], 'a.png', { type: 'image/png' })
    // False stops the editor from inserting the picture too, as the hook inserts the uploaded
    // address; otherwise it would appear twice.
    expect(await c.uploadInterceptor({ name: 'a.png', file, bytes }, InsertFileType.image, c.editors[0])).toBe(false)
    await new Promise((r) => setTimeout(r, 0))
    // The file name is matched as digits only, since it differs from run to run.
    expect(views[0].scripts.at(-1)).toMatch(
      /^\$\('#summernote-2'\)\.summernote\('insertImage', 'https:\/\/static\.tuorui\.example\.com\/upload\/\d+\.jpg', ''\);$/,
    )
    expect(loadingState.value).toBeNull()
  })

  it('a failed upload says so once, closes the overlay and fails the hook', async () => {
    server.use(api.post('/fs/upload/image', () => fail(500, '上传失败')))
    const { c, views } = await open()
    const file = new File([bytes], 'a.png', { type: 'image/png' })
    // The hook must reject instead of answering true or false, because either answer would tell
    // the editor that the file had been dealt with.
    await expect(
      c.uploadInterceptor({ name: 'a.png', file, bytes }, InsertFileType.image, c.editors[0]),
    ).rejects.toThrow()
    expect(loadingState.value).toBeNull()
    // No script ran at all, so a failed upload leaves the text as it was.
    expect(views[0].scripts).toEqual([])
    expect(toasts.texts).toEqual(['上传失败'])
  })
})
