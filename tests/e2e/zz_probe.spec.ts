import { test } from '@playwright/test'
import { signIn } from './support/demo'
test.use({ timezoneId: 'Asia/Shanghai' })
for (const hour of ['08:30', '15:00', '22:30'])
    test(`day ${hour} camp`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(`2026-12-28T${hour}:00+08:00`))
      await signIn(page, 'camp')
      await page.getByText('周末活动', { exact: true }).click()
      await page.waitForTimeout(2500)
      console.log(hour, (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 400))
    })
