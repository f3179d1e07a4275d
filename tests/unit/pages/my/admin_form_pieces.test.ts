// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FormChoiceRow from '@/pages/my/acount_management/form_choice_row.vue'
import JobCategoryRow from '@/pages/my/acount_management/job_category_row.vue'
import { backWhenSaved } from '@/pages/my/attendance_rules/attendance_rules_controller'
import { AttendanceRule } from '@/models/attendance_rule/attendance_rule'
import { Nav, type StackEntry } from '@/kit'

describe('the chooser row of the admin forms', () => {
  it.each([
    [null, '请选择角色', 'ts-c-hint'],
    ['教练、咨询师', '教练、咨询师', ''],
  ])('value %j reads %j in class %j', (value, text, cls) => {
    // The direct-child selector skips the label, so the text and class read here belong to the
    // value alone. A null value falls back to the hint.
    const span = mount(FormChoiceRow, { props: { label: '角色：', value, hint: '请选择角色' } }).find(
      '.admin-form-row__value > span',
    )
    // `attributes('class')` is undefined on an element without a class. The `?? ''` turns that
    // into the empty string the filled row expects, so a stray class would still show up.
    expect([span.text(), span.attributes('class') ?? '']).toEqual([text, cls])
  })

  it('a clamped text keeps to its lines; the test id and the tap cover the whole row', async () => {
    const tap = vi.fn()
    const w = mount(FormChoiceRow, {
      props: { label: '合作学校', required: true, value: '一中', hint: '请选择合作学校', lines: 3 },
      attrs: { 'data-testid': 'school-choose', onClick: tap },
    })
    expect(w.attributes('data-testid')).toBe('school-choose')
    expect(w.find('.admin-choice-row__text').attributes('style')).toContain('--admin-choice-lines: 3')
    // The click lands on the label, a child, and reaches the `onClick` attribute by bubbling to
    // the root. A count of exactly one also rules out a listener bound in two places.
    await w.find('.admin-form-row__label').trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
  })
})

describe('the job category row', () => {
  it.each([
    [1, [true, false]],
    [2, [false, true]],
  ])('category %s presses its own button; a tap gives the index tapped', async (category, pressed) => {
    const w = mount(JobCategoryRow, { props: { category, required: true } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(pressed.map(String))
    expect(w.find('.admin-form-row__label').text()).toBe('*工作性质：')
    await buttons[1].trigger('click')
    // `emitted` holds one argument list per event, so `[[1]]` is a single press carrying index 1.
    // The index counts from 0 while the category counts from 1: the second button is category 2.
    expect(w.emitted('press')).toEqual([[1]])
  })
})

describe('attendance rule pages', () => {
  it('close with the saved rule, and stay open after a refused save', async () => {
    const close = vi.spyOn(Nav, 'close').mockImplementation(() => undefined)
    const page = { id: 'rule-page' } as StackEntry
    await backWhenSaved(Promise.resolve(null), page)
    expect(close).not.toHaveBeenCalled()
    const rule = new AttendanceRule({ attendanceRuleId: 7 })
    await backWhenSaved(Promise.resolve(rule), page)
    expect(close).toHaveBeenCalledWith(page, rule)
    close.mockRestore()
  })

  it('a save answered after the page was left closes nothing else', async () => {
    Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
    void Nav.toNamed('/')
    void Nav.to(() => ({ render: () => null }))
    const page = Nav.top
    // A promise runs its executor at once, so `answer` is set before the next statement.
    let answer!: (r: AttendanceRule) => void
    const saving = backWhenSaved(new Promise<AttendanceRule>((r) => (answer = r)), page)
    Nav.back()
    // A new page takes the place of the one left. Closing whatever is on top, and not `page`
    // itself, would lower the depth checked below.
    void Nav.to(() => ({ render: () => null }))
    const depth = Nav.stack.length
    answer(new AttendanceRule({ attendanceRuleId: 7 }))
    await saving
    expect(Nav.stack.length).toBe(depth)
  })
})
