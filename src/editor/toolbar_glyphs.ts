// What each toolbar button draws: small SVG pictures in the button's colour (fixed markup, never
// user text). Pictures rather than symbol characters: arrows, alignment marks, emoji and the like
// are missing from many devices' fonts and draw as empty boxes there.

const svg = (body: string) => `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`
/**
 * A filled rectangle whose x and y are its top left corner, in units of the 24 by 24 view box.
 * bar(8.5, 5, 12) covers 8.5 to 20.5 across and 5 to 7 down, so its middle lies at 6, level with
 * the first bullet's centre. It names no fill, so the colour is whatever fill it inherits from the
 * surrounding styles.
 */
const bar = (x: number, y: number, w: number, h = 2) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="0.6"/>`
/**
 * An outline along the path `d`. The fill is switched off because SVG fills even an open path by
 * default, which would turn the undo arrow into a blob. The stroke lies half on each side of the
 * path: a frame from 4 to 20 drawn at width 1.8 reaches from 3.1 to 20.9, still inside the view
 * box.
 */
const line = (d: string, width = 2) =>
  `<path d="${d}" fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * A character centred on x = 12 by its middle anchor, with y giving the baseline, not the top.
 * `style` is attribute markup placed inside the tag, such as font-weight="700", not a CSS
 * declaration. Neither argument is escaped, so both must stay fixed text from this module.
 */
const letter = (text: string, style = '') =>
  `<text x="12" y="17.5" text-anchor="middle" font-size="16" font-family="Arial,Helvetica,sans-serif" ${style}>${text}</text>`

/**
 * The keys are the icon names that the `getIcons` methods of the button groups return, and
 * `ToolbarState` compares the same names when a button is pressed. A renamed or added icon
 * therefore has to change in those places and in `TOOLBAR_LABELS` together; the plain string key
 * type lets a forgotten entry compile. Related pictures share their geometry: redo is undo
 * mirrored about x = 12 (8 becomes 16, 4 becomes 20), and the two indent pictures differ only in
 * their triangle.
 */
export const TOOLBAR_GLYPHS: Record<string, string> = {
  format_list_bulleted: svg(
    '<circle cx="4.5" cy="6" r="1.7"/><circle cx="4.5" cy="12" r="1.7"/><circle cx="4.5" cy="18" r="1.7"/>' +
      bar(8.5, 5, 12) +
      bar(8.5, 11, 12) +
      bar(8.5, 17, 12),
  ),
  format_list_numbered: svg(
    line('M3.5 4.5l1.2-.8v4.3', 1.3) +
      line('M3.2 10.6c.4-.6 2.4-.7 2.3.4-.1.8-2.3 1.9-2.3 2.5h2.5', 1.3) +
      line('M3.3 16.3h2.2l-1.2 1.3c1 0 1.5.4 1.5 1s-.6 1-1.3 1c-.5 0-1-.2-1.2-.5', 1.3) +
      bar(8.5, 5, 12) +
      bar(8.5, 11, 12) +
      bar(8.5, 17, 12),
  ),
  link: svg(
    line('M10 14a4.2 4.2 0 0 0 6 0l3-3a4.2 4.2 0 0 0-6-6l-1 1') +
      line('M14 10a4.2 4.2 0 0 0-6 0l-3 3a4.2 4.2 0 0 0 6 6l1-1'),
  ),
  image: svg(line('M4 5h16v14H4z', 1.8) + '<path d="M6 17l4-5 3 3.5 2-2.5 3 4z"/><circle cx="15.5" cy="9" r="1.6"/>'),
  table_chart: svg(
    line('M3.5 4.5h17v15h-17z', 1.8) +
      bar(3.5, 9.2, 17, 1.6) +
      bar(3.5, 14.2, 17, 1.6) +
      bar(9.3, 4.5, 1.6, 15) +
      bar(14.6, 4.5, 1.6, 15),
  ),
  horizontal_rule: svg(bar(3, 11, 18, 2.4)),
  format_bold: svg(letter('B', 'font-weight="700"')),
  format_italic: svg(letter('I', 'font-style="italic" font-family="Georgia,serif"')),
  format_underline: svg(letter('U', 'font-size="15" y="15.5"') + bar(5, 19.5, 14)),
  format_strikethrough: svg(letter('S') + bar(4, 11.2, 16, 1.6)),
  superscript: svg(
    letter('x', 'x="9" y="18"') +
      '<text x="17.5" y="10" font-size="9" text-anchor="middle" font-family="Arial,sans-serif">2</text>',
  ),
  subscript: svg(
    letter('x', 'x="9" y="15"') +
      '<text x="17.5" y="21" font-size="9" text-anchor="middle" font-family="Arial,sans-serif">2</text>',
  ),
  format_align_left: svg(bar(3, 5, 18) + bar(3, 9, 12) + bar(3, 13, 18) + bar(3, 17, 12)),
  format_align_center: svg(bar(3, 5, 18) + bar(6, 9, 12) + bar(3, 13, 18) + bar(6, 17, 12)),
  format_align_right: svg(bar(3, 5, 18) + bar(9, 9, 12) + bar(3, 13, 18) + bar(9, 17, 12)),
  format_align_justify: svg(bar(3, 5, 18) + bar(3, 9, 18) + bar(3, 13, 18) + bar(3, 17, 18)),
  format_indent_increase: svg(
    bar(3, 4, 18) + bar(11, 8, 10) + bar(11, 12, 10) + bar(3, 18, 18) + '<path d="M3 8.5l4 3.5-4 3.5z"/>',
  ),
  format_indent_decrease: svg(
    bar(3, 4, 18) + bar(11, 8, 10) + bar(11, 12, 10) + bar(3, 18, 18) + '<path d="M7 8.5l-4 3.5 4 3.5z"/>',
  ),
  format_color_text: svg(
    '<path d="M10.6 3h2.8l5 13h-2.6l-1.2-3.3H9.4L8.2 16H5.6zm-.4 7.5h3.6L12 5.6z"/>' + bar(4, 18.5, 16, 3),
  ),
  format_color_fill: svg(
    line('M5.5 11.5L12 5l6.5 6.5L12 18z', 1.8) +
      '<path d="M5.5 11.5h13L12 18z"/><path d="M19.5 14s-1.6 2-1.6 3a1.6 1.6 0 0 0 3.2 0c0-1-1.6-3-1.6-3z"/>' +
      bar(3, 20, 18, 2.5),
  ),
  code: svg(line('M8.5 7L3.5 12l5 5') + line('M15.5 7l5 5-5 5') + line('M13.5 5l-3 14', 1.6)),
  undo: svg(line('M8 5L4 9l4 4') + line('M4 9h10a6 6 0 0 1 0 12h-3')),
  redo: svg(line('M16 5l4 4-4 4') + line('M20 9H10a6 6 0 0 0 0 12h3')),
  content_copy: svg(line('M8 8h11v12H8z', 1.8) + line('M5 16V4h11', 1.8)),
  content_paste: svg(
    line('M6 5h12v16H6z', 1.8) +
      '<rect x="9" y="3" width="6" height="4" rx="1"/>' +
      bar(9, 11, 6, 1.6) +
      bar(9, 15, 6, 1.6),
  ),
}

/** What each button is called for screen readers. */
export const TOOLBAR_LABELS: Record<string, string> = {
  format_list_bulleted: '项目符号列表',
  format_list_numbered: '编号列表',
  link: '插入链接',
  image: '插入图片',
  table_chart: '插入表格',
  horizontal_rule: '插入分隔线',
  format_bold: '粗体',
  format_italic: '斜体',
  format_underline: '下划线',
  format_strikethrough: '删除线',
  superscript: '上标',
  subscript: '下标',
  format_align_left: '左对齐',
  format_align_center: '居中',
  format_align_right: '右对齐',
  format_align_justify: '两端对齐',
  format_indent_increase: '增加缩进',
  format_indent_decrease: '减少缩进',
  format_color_text: '文字颜色',
  format_color_fill: '背景颜色',
  code: '源代码',
  undo: '撤销',
  redo: '重做',
  content_copy: '复制',
  content_paste: '粘贴',
}
