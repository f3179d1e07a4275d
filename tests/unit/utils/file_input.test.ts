// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { chooseFiles } from '@/utils/file_input'

/**
 * Finds the chooser in the document itself. The tests call it right after chooseFiles without
 * waiting, so the input must be attached before that call returns its promise.
 */
const openInput = () => document.querySelector<HTMLInputElement>('input[type=file]')!

describe('the hidden file chooser', () => {
  it.each([
    [{}, { accept: 'image/*', multiple: false, capture: null }],
    [{ multiple: true }, { accept: 'image/*', multiple: true, capture: null }],
    [
      { camera: true, accept: 'image/png' },
      { accept: 'image/png', multiple: false, capture: 'environment' },
    ],
  ])('%j offers %j', async (choice, offered) => {
    const choosing = chooseFiles(choice)
    const input = openInput()
    expect({ accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(offered)
    // Closing the chooser without a choice answers an empty list rather than leaving the promise
    // pending or rejecting it.
    input.dispatchEvent(new Event('cancel'))
    await expect(choosing).resolves.toEqual([])
  })

  it('answers the chosen files in order once and leaves the page', async () => {
    const a = new File(['a'], 'a.jpg')
    const b = new File(['b'], 'b.jpg')
    const choosing = chooseFiles({ multiple: true, testId: 'pick' })
    const input = openInput()
    expect(input.dataset.testid).toBe('pick')
    // The files property of an input cannot be filled with an array by plain assignment, so an own
    // property covers it for this element.
    Object.defineProperty(input, 'files', { value: [a, b] })
    input.dispatchEvent(new Event('change'))
    // A late cancel must change nothing: the promise already holds both files, and the input has
    // gone from the page.
    input.dispatchEvent(new Event('cancel'))
    expect(await choosing).toEqual([a, b])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
