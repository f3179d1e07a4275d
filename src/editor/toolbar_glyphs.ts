// What each toolbar button draws: short glyphs in the button's colour (fixed markup, never user text).

const g = (text: string, style = '') => `<span style="font-size:15px;line-height:1;${style}">${text}</span>`

export const TOOLBAR_GLYPHS: Record<string, string> = {
  format_list_bulleted: g('•≡'),
  format_list_numbered: g('1≡'),
  link: g('🔗', 'font-size:14px'),
  image: g('▣'),
  table_chart: g('▦'),
  horizontal_rule: g('—'),
  format_bold: g('B', 'font-weight:bold'),
  format_italic: g('I', 'font-style:italic;font-family:serif'),
  format_underline: g('U', 'text-decoration:underline'),
  format_strikethrough: g('S', 'text-decoration:line-through'),
  superscript: g('x²'),
  subscript: g('x₂'),
  format_align_left: g('⫷', 'font-size:13px'),
  format_align_center: g('≡'),
  format_align_right: g('⫸', 'font-size:13px'),
  format_align_justify: g('☰', 'font-size:13px'),
  format_indent_increase: g('⇥'),
  format_indent_decrease: g('⇤'),
  format_color_text: g('A', 'text-decoration:underline;text-decoration-thickness:3px'),
  format_color_fill: g('◧'),
  code: g('&lt;/&gt;', 'font-size:12px'),
  undo: g('↶'),
  redo: g('↷'),
  content_copy: g('⧉'),
  content_paste: g('📋', 'font-size:13px'),
}
