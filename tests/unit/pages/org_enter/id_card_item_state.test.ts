/*
 * Exercises the state behind one ID-card photo: uploading the picture, reading the card number
 * from it and removing it again. `item` builds the state with spies as its owner's callbacks, and
 * `reads` swaps the recogniser for one that returns given text blocks or throws. Uploading and
 * reading are called directly rather than through a tap, and the outcome is judged by the
 * callbacks, the line under the card and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { put } from '@/kit'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { IDCardItemState } from '@/pages/org_enter/personal/id_card_item_state'
import { IdCardReading } from '@/pages/org_enter/personal/id_card_reader'
import { memoryToasts, picture, settle } from './support'

function item(withNumber = true) {
  put(new FileUploadProvider())
  const onUploaded = vi.fn()
  const onIdNumber = vi.fn()
  const state = new IDCardItemState(() => ({ onUploaded, onIdNumber: withNumber ? onIdNumber : null }))
  return { state, onUploaded, onIdNumber }
}

function reads(blocks: string[][] | Error) {
  const close = vi.fn()
  // The state gets its reader from `create`, so `reads` has to run before `ocrIdCard`.
  vi.spyOn(IdCardReading, 'create').mockReturnValue({
    recognize: async () => {
      // Throwing inside the async function rejects the promise, so the failure appears while
      // recognising and not while the reader is created.
      if (blocks instanceof Error) throw blocks
      return blocks
    },
    close,
  })
  return close
}

describe('ID-card item', () => {
  it('uploads the compressed photo under its base name and ends the uploading state', async () => {
    const names: string[] = []
    server.use(
      http.post('*/fs/upload/image', async ({ request }) => {
        names.push(((await request.formData()).get('file') as File).name)
        return HttpResponse.json({ code: 200, msg: 'ok', data: { downloadUrl: 'https://x/card.jpg' } })
      }),
    )
    const { state } = item()
    // The promise is kept instead of awaited, because the uploading flag can be seen as true only
    // while the request is still running.
    const pending = state.uploadFile(picture('/data/user/0/cache/card.jpg'))
    expect(state.uploading.value).toBe(true)
    expect(await pending).toBe('https://x/card.jpg')
    expect(state.uploading.value).toBe(false)
    expect(names).toHaveLength(1)
    // Checks only that no folder of '/data/user/0/cache/card.jpg' is sent, not the exact name.
    expect(names[0]).not.toContain('/')
  })

  it('a tap drops the keyboard before it asks for the photo, and a tap while uploading does neither', async () => {
    const { state, onUploaded } = item()
    state.blurActive = vi.fn()
    // Starting from null makes the test fail as well when the chooser is never opened; the mock
    // then records whether the blur had already happened at that moment.
    let askedAfterBlur: boolean | null = null
    vi.spyOn(state, 'chooseImage').mockImplementation(async () => {
      askedAfterBlur = vi.mocked(state.blurActive).mock.calls.length === 1
      return null
    })
    await state.uploadIdCard()
    expect(askedAfterBlur).toBe(true)
    expect(onUploaded).not.toHaveBeenCalled()
    // With an upload running, the blur count must stay at 1, so the guard has to stand before the
    // first step of a tap.
    state.uploading.value = true
    await state.uploadIdCard()
    expect(state.blurActive).toHaveBeenCalledTimes(1)
  })

  it('a failed upload reports no address, says so once and puts no line under the card', async () => {
    const toasts = memoryToasts()
    server.use(http.post('*/fs/upload/image', () => HttpResponse.json({ code: 500, msg: '上传失败', data: null })))
    const { state, onUploaded } = item()
    expect(await state.uploadFile(picture())).toBeNull()
    await settle()
    expect(onUploaded).not.toHaveBeenCalled()
    expect(state.message.value).toBeNull()
    // The service's own words, as for any request.
    expect(toasts.texts).toEqual(['上传失败'])
  })

  it('tells the number read and shows it under the card; the reader is closed', async () => {
    // The name block yields nothing, so the search goes on to the second block, where the 18
    // characters after the label are the number.
    const close = reads([['姓名 张三'], ['公民身份号码11010519491231002X']])
    const { state, onIdNumber } = item()
    await state.ocrIdCard(picture())
    expect(onIdNumber).toHaveBeenCalledWith('11010519491231002X')
    expect(state.message.value).toBe('11010519491231002X')
    expect(state.error.value).toBe(false)
    expect(close).toHaveBeenCalled()
  })

  it.each([
    ['no line with a number', [['姓名 张三']]],
    ['a failing recogniser', new Error('recogniser failed')],
  ])('%s marks the card and asks for another photo', async (_, result) => {
    const toasts = memoryToasts()
    reads(result as string[][] | Error)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { state, onIdNumber } = item()
    await state.ocrIdCard(picture())
    await settle()
    // An exception is logged with its own message, while a photo that merely shows no number logs
    // nothing; both look the same to the user.
    expect(logged.mock.calls.map(([e]) => (e as Error).message)).toEqual(
      result instanceof Error ? [result.message] : [],
    )
    // Null is reported rather than nothing at all, so the owner can drop a number read from an
    // earlier photo.
    expect(onIdNumber).toHaveBeenCalledWith(null)
    expect(state.message.value).toBe('未识别到证件号码')
    expect(state.error.value).toBe(true)
    expect(toasts.texts).toEqual(['未识别到身份证号码，请重新上传'])
  })

  it('removing the photo tells the owner nothing for the address and the number and clears the message', () => {
    const { state, onUploaded, onIdNumber } = item()
    // Starts from the state a failed reading leaves behind, to show that removal resets the error
    // mark too.
    state.error.value = true
    state.message.value = '未识别到证件号码'
    state.remove()
    expect(onUploaded).toHaveBeenCalledWith(null)
    expect(onIdNumber).toHaveBeenCalledWith(null)
    expect(state.error.value).toBe(false)
    expect(state.message.value).toBeNull()
  })
})
