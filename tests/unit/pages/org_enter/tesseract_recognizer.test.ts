/*
 * Checks that card text yields an identity number only when its check character holds, first on
 * plain strings, then on a picture read by a real recognition worker. The lines kept by
 * linesOfText are what idNumberOf searches.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { createWorker } from 'tesseract.js'
import { idNumberOf } from '@/pages/org_enter/personal/id_card_reader'
import { hasValidCheckDigit, linesOfText } from '@/pages/org_enter/personal/tesseract_recognizer'

// The lower-case x is refused, so the check is case-sensitive, and sixteen characters are too few.
it.each([
  ['11010519491231002X', true],
  ['110105194912310021', false],
  ['11010519491231002x', false],
  ['1101051949123100', false],
])('%s carries a valid check character: %s', (id, valid) => expect(hasValidCheckDigit(id)).toBe(valid))

it('a misread number is dropped, other lines stay', () => {
  // The result is nested: one block holding its lines, with no entry for the blank line.
  expect(linesOfText('姓名 张三\n\n110105194912310021\n11010519491231002X\n')).toEqual([
    ['姓名 张三', '11010519491231002X'],
  ])
})

it('reads the number off a rendered sample card with the packaged English data', async () => {
  const langPath = fileURLToPath(
    new URL('../../../../node_modules/@tesseract.js-data/eng/4.0.0_best_int', import.meta.url),
  )
  const worker = await createWorker('eng', 1, {
    langPath,
    cachePath: fileURLToPath(new URL('../../../../node_modules/.cache/tesseract', import.meta.url)),
    gzip: true,
  })
  try {
    const card = readFileSync(fileURLToPath(new URL('../../fixtures/id_card_portrait.png', import.meta.url)))
    const { data } = await worker.recognize(card)
    expect(idNumberOf(linesOfText(data.text))).toBe('11010519491231002X')
  } finally {
    // Runs even when the expectation fails, so that no worker outlives the test.
    await worker.terminate()
  }
}, 60_000)
