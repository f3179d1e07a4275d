// A small one-page PDF written by hand: lines of text in the PDF's built-in Chinese font
// (STSong-Light, Adobe-GB1, no font file embedded), each line as UTF-16 codes, so any reader draws
// the report's names and figures.

const PAGE_W = 595
const PAGE_H = 842
const MARGIN = 48
const LINE = 22

function utf16Hex(text: string): string {
  let hex = ''
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase()
  return `<${hex}>`
}

/** The bytes of a one-page PDF showing `lines` from the top (the first one larger, as a title). */
export function reportPdf(lines: readonly string[]): Uint8Array {
  const shown = lines.slice(0, Math.floor((PAGE_H - 2 * MARGIN) / LINE))
  const text = shown
    .map((l, i) => `BT /F1 ${i === 0 ? 18 : 11} Tf ${MARGIN} ${PAGE_H - MARGIN - i * LINE} Td ${utf16Hex(l)} Tj ET`)
    .join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 4 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /DW 1000 >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ]
  // Every byte is ASCII, so offsets are string lengths.
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

/** The text lines of a PDF made by `reportPdf`, read back (for tests and the demo's checks). */
export function reportPdfLines(bytes: Uint8Array): string[] {
  const text = new TextDecoder().decode(bytes)
  return [...text.matchAll(/<([0-9A-F]+)> Tj/g)].map(([, hex]) =>
    hex
      .match(/.{4}/g)!
      .map((h) => String.fromCharCode(parseInt(h, 16)))
      .join(''),
  )
}
