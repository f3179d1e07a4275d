/*
 * Follows a coach through two demo screens in one sign-in: first the sign-in list of a course,
 * then the form that makes a relay team. Each action is checked twice, by what the page shows and
 * by the body of the request it sent. The listener is set once at the top and serves both screens,
 * so each list should hold exactly one body at the end.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './support/demo'
import { openDemoScreen } from './support/flows'

test('a coach signs one registrant in, notes why another is absent, then forms a relay team of an event', async ({
  page,
}) => {
  const bodies: Record<string, unknown[]> = { signin: [], visit: [], team: [] }
  page.on('request', (r) => {
    const url = r.url()
    if (url.includes('/cms/v1/course/signin/manual-signin')) bodies.signin.push(r.postDataJSON())
    if (url.includes('/cms/v1/returnVisit/add')) bodies.visit.push(r.postDataJSON())
    if (url.includes('/cms/v1/team/add')) bodies.team.push(r.postDataJSON())
  })
  await signIn(page)
  await openDemoScreen(page, '成员签到（周六定向基础课）')
  const rows = page.getByTestId('sign-in-row')
  const li = rows.filter({ hasText: '李小红' })
  await li.getByRole('button', { name: '签到', exact: true }).click()
  await expect(li.getByTestId('sign-in-toggle')).toHaveAttribute('data-on', 'true')
  expect(bodies.signin).toEqual([{ archiveId: 1002, timetableId: 101 }])

  // The list builds only the rows near the view: the index bar takes the coach to the "#" section.
  await page.getByTestId('sign-in-index').getByText('#', { exact: true }).click()
  await expect(page.getByTestId('sign-in-head').filter({ hasText: /^#$/ })).toBeInViewport()
  // The row can be looked up only after the jump, because the list does not build rows far from
  // the view.
  await rows.filter({ hasText: '1号选手' }).getByRole('button', { name: '未签备注', exact: true }).click()
  const remarks = page.getByTestId('sign-in-remarks-page')
  await expect(remarks).toBeVisible()
  // This type makes the remark text compulsory, as the placeholder says, and it goes out as type 2
  // in the request below.
  await remarks.getByText('其它').click()
  await remarks.getByPlaceholder('请输入备注（当“类型=其它”时必填）').fill('航班延误')
  await remarks.getByTestId('remark-save').click()
  await expect(page.getByText('添加备注成功')).toBeVisible()
  await expect(rows.filter({ hasText: '1号选手' }).getByTestId('sign-in-remark')).toHaveAttribute('data-on', 'true')
  expect(bodies.visit).toEqual([{ archiveId: 1006, remark: '航班延误', timetableId: 101, type: 2 }])

  await page.getByTestId('sign-in-page').getByRole('button', { name: '返回', exact: true }).click()
  await openDemoScreen(page, '添加成团（西湖接力赛）')
  const form = page.getByTestId('team-form')
  await form.getByTestId('team-name').locator('input').fill('飞鹰队')
  await form.getByTestId('team-group').click()
  await page.getByRole('button', { name: 'U12接力组' }).click()
  // The line is not picked by hand: choosing the group fills it in, and its id 1503 is sent with
  // the team.
  await expect(form.getByTestId('team-line')).toContainText('接力线路')
  // "as const" keeps each pair a tuple, so leg stays a number for nth() and name a string for the
  // filter.
  for (const [leg, name] of [
    [0, '林小雨'],
    [1, '高远'],
    [2, '韩梅梅'],
  ] as const) {
    await form.getByTestId('team-leg').nth(leg).click()
    await page.getByTestId('choose-row').filter({ hasText: name }).click()
    // The name must stand in its leg before the next leg is opened, so that two choices cannot
    // overlap.
    await expect(form.getByTestId('team-leg').nth(leg)).toContainText(name)
  }
  await form.getByTestId('team-save').click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // Legs count from 0 on the form and from 1 in the request: 林小雨 at index 0 is sent as rodNo 1,
  // 韩梅梅 at index 2 as rodNo 3.
  expect(bodies.team).toEqual([
    {
      courseGroupId: 1304,
      courseLineId: 1503,
      teamArchives: [
        { archiveId: 1201, rodNo: 1 },
        { archiveId: 1202, rodNo: 2 },
        { archiveId: 1203, rodNo: 3 },
      ],
      teamName: '飞鹰队',
      timetableId: 105,
    },
  ])
})
