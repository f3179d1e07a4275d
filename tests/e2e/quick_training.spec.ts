import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'

// A long day of quick training: the demo service answers today's list with hundreds of results.

test("today's long list scrolls down through its results", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('fake-service-bulk-today', '300'))
  await signIn(page, 'demo')
  await page.getByTestId('home-item').filter({ hasText: '快速训练' }).click()
  const today = page.getByTestId('quick-training-today')
  const cards = today.getByTestId('train-score-card')
  await expect(cards.first()).toContainText('0001-')
  // A flick at a time, as a finger would, until the sixtieth result is on screen.
  const sixtieth = cards.filter({ hasText: '0060-' })
  await expect
    .poll(async () => {
      await today.evaluate((el) => el.scrollBy(0, 400))
      return sixtieth.isVisible()
    })
    .toBe(true)
  await expect(cards.filter({ hasText: '0001-' })).toHaveCount(0)
})

test('a result opened in the long list stays open for it alone as its card is drawn for others', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('fake-service-bulk-today', '300'))
  await signIn(page, 'demo')
  await page.getByTestId('home-item').filter({ hasText: '快速训练' }).click()
  const today = page.getByTestId('quick-training-today')
  const card = (label: string) => today.getByTestId('train-score-card').filter({ hasText: `${label}-` })
  const punches = (label: string) => card(label).getByTestId('train-score-punch')
  await card('0002').locator('.train-score-card__head').click()
  await expect(punches('0002').first()).toBeVisible()
  // Far enough down that the cards drawn at the top are drawn again for later results.
  const later = card('0040')
  await expect
    .poll(async () => {
      await today.evaluate((el) => el.scrollBy(0, 400))
      return later.isVisible()
    })
    .toBe(true)
  await expect(card('0002')).toHaveCount(0)
  await expect(today.getByTestId('train-score-punch')).toHaveCount(0)
  await today.evaluate((el) => el.scrollTo(0, 0))
  await expect(punches('0002').first()).toBeVisible()
  await expect(card('0001').getByTestId('train-score-punch')).toHaveCount(0)
})
