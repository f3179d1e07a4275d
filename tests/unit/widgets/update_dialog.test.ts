// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { markRaw } from 'vue'
import { Nav } from '@/kit'
import UpdateDialog from '@/widgets/update_dialog.vue'
import { Version } from '@/utils/version'
import type { LatestVersionRecord } from '@/widgets/update_util'

/**
 * Nav supplies the stack entry and the promise that settles on closing, while the view under test
 * is mounted here by hand with that same entry. Closing from the view therefore shows in both done
 * and Nav.stack.
 */
function open(version: LatestVersionRecord) {
  // markRaw keeps Vue from wrapping the component definition in a reactive proxy.
  const done = Nav.dialog(markRaw(UpdateDialog), {})
  const entry = Nav.top!
  const w = mount(UpdateDialog, { props: { entry, localVersion: Version.parse('1.2.0+3'), version } })
  return { w, done }
}

describe('update dialog', () => {
  it('shows both versions with dots, the publish time and the notes, and 下次再说 closes it', async () => {
    const { w, done } = open({
      versionCode: '1.3.0',
      version: 12,
      createTime: '2026-12-01 08:00:00',
      updateTime: '2026-12-20 10:00:00',
      description: '修复问题',
    })
    expect(w.find('.update-dialog__latest').text()).toBe('最新版本：1.3.0.12')
    expect(w.find('.update-dialog__local').text()).toBe('1.2.0.3')
    // With both times present, the update time is the one shown.
    expect(w.find('.update-dialog__time').text()).toBe('发布时间：2026-12-20 10:00:00')
    expect(w.find('.update-dialog__notes').text()).toBe('修复问题')
    expect(w.find('.update-dialog__action').text()).toBe('立即更新')
    expect(w.find('.update-dialog__progress').exists()).toBe(false)
    await w.find('.update-dialog__later').trigger('click')
    await done
    expect(Nav.stack.length).toBe(0)
  })

  it('offers no 下次再说 for a forced update and leaves out absent notes and time', () => {
    // An empty description counts as no notes, so their heading goes too.
    const { w } = open({ versionCode: '1.3.0', version: 12, forcedUpgrade: 1, description: '' })
    expect(w.find('.update-dialog__later').exists()).toBe(false)
    expect(w.find('.update-dialog__time').exists()).toBe(false)
    expect(w.find('.update-dialog__notes-title').exists()).toBe(false)
  })
})
