/*
 * Covers the weekend activity form in two independent tests that both enter through the same list
 * helper and upload the same small picture. The first stays with the description: formatting, a
 * picture, then a template that is saved back to the form. The second fills both steps of the
 * form, checks the body of the publish request, then cancels the one session and follows the
 * effect to the list and the detail. Waits for file choosers and for the publish request are set
 * up before the click that causes them.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './support/demo'
import { keepOfferedTime } from './support/flows'

// A club publishes a weekend activity: its description written in the rich-text editor, a cover
// and one session; then the session is cancelled and the activity goes off sale.

async function openWeekendList(page: Page) {
  // No account is named, so the sign-in helper's default is used. The helper returns once the
  // activity list is visible, which is where both tests press the add button.
  await signIn(page)
  await page.getByText('周末活动', { exact: true }).first().click()
  await page.locator('[data-route="/weekend/activity/session"]').getByText('发布活动').click()
  await expect(page.locator('[data-route="/weekend/activity/list"]')).toBeVisible()
}

/**
 * The picture is held in memory, so the uploads need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('the description is edited as rich text: bold, a picture upload and a template', async ({ page }) => {
  await openWeekendList(page)
  await page.getByTestId('weekend-add').click()
  const form = page.locator('[data-route="/weekend/activity/add"]')
  await form.getByText('点击编辑活动介绍').click()
  const editorPage = page.locator('[data-route="/activity/info/edit"]')
  await expect(editorPage).toBeVisible()

  // The editable text sits inside an iframe and is reached through the frame, while the toolbar
  // buttons belong to the outer page.
  const frame = page.frameLocator('iframe[data-editor-key="desc"]')
  const area = frame.locator('.note-editable')
  await area.click()
  await page.keyboard.type('亲子定向')
  // The text is selected before the button is pressed, so that the bold style applies to what is
  // already typed. The keys go to the focused element, hence the click into the area first.
  await page.keyboard.press('Control+A')
  const bold = editorPage.getByTestId('info-step-0').getByTestId('tb-format_bold')
  await bold.click()
  await area.click()
  // The page reports the caret's formatting back: inside the bold text the button stays selected.
  await expect(bold).toHaveAttribute('aria-pressed', 'true')
  await expect(area.locator('b, strong')).toContainText('亲子定向')

  // The listener is added before the upload starts, as it sees nothing sent earlier. The final
  // check on this array does not retry; it can stand because the wait for the picture's new
  // address comes before it.
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/fs/upload/image')) uploads.push(r.method())
  })
  await editorPage.getByTestId('info-step-0').getByTestId('tb-image').click()
  const dialog = page.getByTestId('image-dialog')
  // The chooser event fires during the click, so a wait begun after it could miss the event and
  // run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByTestId('image-choose').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(dialog.getByTestId('image-file-name')).toHaveText('cover.png')
  await dialog.getByTestId('image-accept').click()
  await expect(dialog).toBeHidden()
  await expect(area.locator('img')).toHaveAttribute('src', /static\.tuorui\.example\.com\/upload\//)
  expect(uploads).toContain('POST')

  await editorPage.getByTestId('choose-template').click()
  await page.getByText('周末亲子定向模板').click()
  await expect(editorPage.getByTestId('info-save')).toBeVisible()
  await expect(editorPage.getByText('注意事项').first()).toBeVisible()
  // The template opens the last step, whose editor was set up hidden: it is laid out now.
  const last = editorPage.getByTestId('info-step-3')
  await expect(last).toBeVisible()
  // boundingBox measures once and gives null for an element that is not visible, so the visibility
  // check has to come first.
  expect((await last.getByTestId('editor-toolbar').boundingBox())!.height).toBeGreaterThanOrEqual(45)
  expect((await page.locator('iframe[data-editor-key="notes"]').boundingBox())!.height).toBeGreaterThan(400)
  await editorPage.getByTestId('info-save').click()
  await expect(form).toBeVisible()
  // The saved description returns to the form as plain text, without the template's markup.
  await expect(form.getByTestId('desc-text')).toHaveText('亲子同行，探索城市公园。')
})

test('a new activity is published with a session; cancelling that session takes it off sale', async ({ page }) => {
  await openWeekendList(page)
  await page.getByTestId('weekend-add').click()
  const form = page.locator('[data-route="/weekend/activity/add"]')
  await form.getByTestId('activity-name').fill('湖畔亲子定向')
  await form.getByTestId('row-field').click()
  await page.locator('[data-route="/choose/field"]').getByText('西湖公园定向场地').click()
  await expect(form.getByText('西湖公园定向场地')).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('row-cover').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByTestId('cover-image')).toBeVisible()

  await form.getByText('点击编辑活动介绍').click()
  const editorPage = page.locator('[data-route="/activity/info/edit"]')
  await editorPage.getByTestId('choose-template').click()
  await page.getByText('周末亲子定向模板').click()
  await editorPage.getByTestId('info-save').click()
  await expect(form.getByTestId('desc-text')).toBeVisible()

  await form.getByTestId('activity-price').fill('88')
  await form.getByTestId('row-counselor').click()
  await page.getByText('吴咨询').click()
  await page.getByRole('button', { name: /确定/ }).last().click()
  await expect(form.getByText('吴咨询')).toBeVisible()
  await form.getByTestId('row-apply-start').click()
  await keepOfferedTime(page)
  await form.getByTestId('row-apply-end').click()
  await keepOfferedTime(page)
  await form.getByText('活动前随时退').click()
  await form.getByTestId('weekend-accept').click()

  await expect(form.getByTestId('weekend-step-2')).toBeVisible()
  const cards = form.getByTestId('session-card')
  await form.getByTestId('session-add').click()
  // One card is there from the start, so a single add makes two.
  await expect(cards).toHaveCount(2)
  // Every card but the last removes itself with the outlined remove mark.
  await cards.first().getByRole('button', { name: '移除' }).click()
  await page.getByText('确定删除该场次吗？').waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(cards).toHaveCount(1)
  // A locator is looked up anew at each use, so this now means the one card left. With two cards
  // the fills below would fail for matching more than one element.
  const card = cards
  await card.getByTestId('session-name').fill('第一场')
  await card.getByTestId('session-start').click()
  await keepOfferedTime(page)
  await card.getByTestId('session-end').click()
  await keepOfferedTime(page)
  await card.getByTestId('session-number').fill('20')

  const publish = page.waitForRequest((r) => r.url().includes('/cms/v1/course/publish-activity'))
  await form.getByTestId('weekend-accept').click()
  const body = (await publish).postDataJSON() as Record<string, unknown>
  expect(body.courseName).toBe('湖畔亲子定向')
  // The price typed as the text 88 has to leave the form as a number; toBe would reject the
  // string.
  expect(body.price).toBe(88)
  // The refund choice made on the form travels as type 1, and the values property must be absent
  // altogether, not merely empty.
  expect(body.refundRuleType).toBe(1)
  expect(body).not.toHaveProperty('refundRuleTypeValues')
  // The array must hold exactly one session, which also proves that the removed card was not sent.
  // Further properties in that session are allowed.
  expect(body.sessionInfos).toEqual([expect.objectContaining({ sessionName: '第一场', applicantNum: 20 })])
  await expect(page.getByText('发布成功')).toBeVisible()

  const list = page.locator('[data-route="/weekend/activity/list"]')
  const row = list.getByTestId('weekend-row').filter({ hasText: '湖畔亲子定向' })
  await row.getByRole('button', { name: '活动场次' }).click()
  const sessions = page.locator('[data-route="/weekend/activity/session/list"]')
  await sessions.getByTestId('session-row').filter({ hasText: '第一场' }).getByRole('button', { name: '取消' }).click()
  await page.getByText('确定取消').click()
  // The activity had a single session, so cancelling it leaves none and brings up this second
  // notice, which is confirmed separately.
  await expect(page.getByText('活动已无场次，将被自动下架')).toBeVisible()
  await page.getByText('确定', { exact: true }).click()
  await sessions.getByRole('button', { name: '返回', exact: true }).click()
  // The row offers to put the activity on sale, which shows that it is now off sale.
  await expect(row.getByRole('button', { name: '上架' })).toBeVisible()

  // The detail stamps the cancelled session with its picture.
  await row.getByText('湖畔亲子定向').click()
  const detail = page.locator('[data-route="/weekend/activity/detail"]')
  const stamp = detail.getByTestId('detail-session').filter({ hasText: '第一场' }).getByRole('img', { name: '已取消' })
  await expect(stamp).toBeVisible()
  // A picture that failed to load also counts as complete, so the natural width is needed to prove
  // that it was decoded.
  expect(await stamp.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})
