/*
 * Holds the reactive values a toolbar shows and turns presses into editor commands. A press or
 * menu choice goes to the controller and, where it has a visible state, changes the refs at once
 * without waiting for the page. Reports travel the other way: the host's 'FormatSettings' handler
 * hands the page's map to `updateToolbar`, which checks each value and overwrites the refs.
 * Constructing a `ToolbarState` registers it on the controller, where the host looks for it. Once
 * `mounted` is false the refs stay as they are, though commands still go out.
 */
import { ref, type Ref } from 'vue'
import type { HtmlEditorController } from './html_editor_controller'
import { copyAndTell } from '@/widgets/clipboard'
import {
  ColorButtons,
  FontButtons,
  ListButtons,
  OtherButtons,
  ParagraphButtons,
  type HtmlToolbarOptions,
} from './options'

export const BLACK = 0x000000
/** Material yellow (255, 235, 59). */
export const MATERIAL_YELLOW = 0xffeb3b

/**
 * 'p' is left out because `updateToolbar` turns any style not listed here into 'p' anyway.
 */
const BLOCK_STYLES = ['pre', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']
/**
 * These must match the values in `FONT_NAME_ITEMS`; a font offered there but missing here would
 * jump back to 'sans-serif' at the next report.
 */
const FONT_NAMES = ['Courier New', 'sans-serif', 'Times New Roman']

/**
 * The value is the place in the list, from 1 to 7: label '8' is 1, '12' is 3 and '36' is 7.
 * `updateToolbar` accepts the same range.
 */
export const FONT_SIZES: { label: string; value: number }[] = ['8', '10', '12', '14', '18', '24', '36'].map(
  (label, i) => ({ label, value: i + 1 }),
)
export const FONT_NAME_ITEMS = [
  { label: 'Courier New', value: 'Courier New', font: 'Courier' },
  { label: 'Sans Serif', value: 'sans-serif', font: 'sans-serif' },
  { label: 'Times New Roman', value: 'Times New Roman', font: 'Times' },
]
export const BLOCK_STYLE_ITEMS = [
  { value: 'p', label: 'Normal' },
  { value: 'blockquote', label: 'Quote' },
  { value: 'pre', label: 'Code' },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({ value: `h${n}`, label: `Header ${n}` })),
]

/** Six upper-case hexadecimal digits RRGGBB, leading zeros kept. */
export function colourHex(rgb: number): string {
  // The mask drops bits above the lowest 24. 255 becomes 'FF' and is padded to '0000FF'.
  return (rgb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')
}

/**
 * Expects the spacing of computed styles: 'rgb(255, 235, 59)' gives 0xffeb3b. An rgba() text has
 * four parts and gives null, as does one without spaces after its commas, and the caller then uses
 * its default.
 */
function readRgb(text: string): number | null {
  const parts = text.replace('rgb(', '').replace(')', '').split(', ')
  if (parts.length !== 3) return null
  const [r, g, b] = parts.map((p) => Number(p))
  if (![r, g, b].every((n) => Number.isInteger(n) && n >= 0 && n <= 255)) return null
  return (r << 16) | (g << 8) | b
}

/**
 * Takes exactly six digits, with or without '#'; the short form '#fff' gives null.
 */
function readHex(text: string): number | null {
  const t = text.replace(/^#/, '')
  return /^[0-9a-fA-F]{6}$/.test(t) ? parseInt(t, 16) : null
}

/**
 * Entries that are not booleans become null instead of being removed, so each flag keeps its
 * position. Anything but an array gives an empty list, whose missing entries later read as not
 * selected.
 */
function flags(v: unknown): (boolean | null)[] {
  return Array.isArray(v) ? v.map((x) => (typeof x === 'boolean' ? x : null)) : []
}

/**
 * The toolbar's state: which buttons show selected and what the dropdowns show. A press changes
 * it at once; the page's next formatting report overwrites what the report covers.
 */
export class ToolbarState {
  readonly fontStates: Ref<boolean[]>
  readonly miscFontStates: Ref<boolean[]>
  /**
   * Foreground first, highlight second. Formatting reports change the two colours but not these
   * flags, which follow `setColour` and `pressColour`.
   */
  readonly colorStates = ref([false, false])
  readonly listStates = ref([false, false])
  readonly otherStates: Ref<boolean[]>
  readonly alignStates = ref([false, false, false, false])
  readonly blockStyle = ref('p')
  readonly fontFamily = ref('sans-serif')
  readonly fontSizeLevel = ref(3)
  readonly fontSizeUnit = ref('pt')
  readonly foreColor = ref(BLACK)
  readonly backColor = ref(MATERIAL_YELLOW)
  /** Whether the toolbar is shown; state changes apply only then. */
  mounted = true

  constructor(
    readonly controller: HtmlEditorController,
    readonly options: HtmlToolbarOptions,
  ) {
    // Only the first group of each class counts for the sizes below; without one, the state array
    // is empty.
    const font = options.buttonGroups.find((g): g is FontButtons => g instanceof FontButtons)
    const other = options.buttonGroups.find((g): g is OtherButtons => g instanceof OtherButtons)
    this.fontStates = ref(Array<boolean>(font?.getIcons1().length ?? 0).fill(false))
    this.miscFontStates = ref(Array<boolean>(font?.getIcons2().length ?? 0).fill(false))
    this.otherStates = ref(Array<boolean>(other?.getIcons1().length ?? 0).fill(false))
    controller.toolbarState = this
  }

  private apply(change: () => void): void {
    if (this.mounted) change()
  }

  /** Takes the page's formatting report. */
  updateToolbar(map: Record<string, unknown>): void {
    const style = typeof map.style === 'string' ? map.style : ''
    // A font family with spaces may arrive in double quotes; without them "Times New Roman"
    // matches its entry in `FONT_NAMES`.
    const fontName = map.fontName === null || map.fontName === undefined ? '' : String(map.fontName).replace(/"/g, '')
    const sizeNumber = Number(map.fontSize)
    // Number(null) and Number('') are 0, a finite number, so both are tested by themselves.
    // Otherwise they would fail the range check below and leave the old level in place of 3.
    const fontSize =
      map.fontSize === null || map.fontSize === undefined || map.fontSize === '' || !Number.isFinite(sizeNumber)
        ? 3
        : sizeNumber
    const font = flags(map.font)
    const miscFont = flags(map.miscFont)
    const paragraph = flags(map.paragraph)
    const align = flags(map.align)
    const color = Array.isArray(map.color) ? map.color : []

    this.apply(() => (this.blockStyle.value = BLOCK_STYLES.includes(style) ? style : 'p'))
    this.apply(() => (this.fontFamily.value = FONT_NAMES.includes(fontName) ? fontName : 'sans-serif'))
    const fore = typeof color[0] === 'string' && color[0] !== '' ? readRgb(color[0]) : null
    this.apply(() => (this.foreColor.value = fore ?? BLACK))
    const back = typeof color[1] === 'string' && color[1] !== '' ? (readHex(color[1]) ?? readRgb(color[1])) : null
    // `??` and not `||`: a black background reads as 0, which `||` would replace with yellow.
    this.apply(() => (this.backColor.value = back ?? MATERIAL_YELLOW))
    // A size outside 1 to 7, or a fractional one, leaves the level as it was, unlike the values
    // above, which fall back to a default.
    if (Number.isInteger(fontSize) && fontSize >= 1 && fontSize <= 7)
      this.apply(() => (this.fontSizeLevel.value = fontSize))
    for (const group of this.options.buttonGroups) {
      if (group instanceof FontButtons) {
        this.apply(() => {
          // Mapping over the present array keeps its length, so a report with too few or too many
          // flags cannot add or remove button states.
          this.fontStates.value = this.fontStates.value.map((_, i) => font[i] === true)
          this.miscFontStates.value = this.miscFontStates.value.map((_, i) => miscFont[i] === true)
        })
      } else if (group instanceof ListButtons) {
        this.apply(() => (this.listStates.value = [paragraph[0] === true, paragraph[1] === true]))
      } else if (group instanceof ParagraphButtons) {
        this.apply(() => (this.alignStates.value = [0, 1, 2, 3].map((i) => align[i] === true)))
      }
    }
  }

  /**
   * Assigns a new array with one entry inverted; an index outside the array changes nothing.
   */
  private flip(states: Ref<boolean[]>, i: number): void {
    this.apply(() => (states.value = states.value.map((v, k) => (k === i ? !v : v))))
  }

  pressList(i: number): void {
    this.controller.execCommand(i === 0 ? 'insertUnorderedList' : 'insertOrderedList')
    this.flip(this.listStates, i)
  }

  pressFont(icon: string): void {
    const commands: Record<string, string> = {
      format_bold: 'bold',
      format_italic: 'italic',
      format_underline: 'underline',
      format_strikethrough: 'strikeThrough',
      superscript: 'superscript',
      subscript: 'subscript',
    }
    this.controller.execCommand(commands[icon])
    const group = this.options.buttonGroups.find((g): g is FontButtons => g instanceof FontButtons)
    if (!group) return
    // An icon stands in at most one of the two lists, so at most one state flips. An icon the
    // group does not show still sends its command.
    const i1 = group.getIcons1().indexOf(icon)
    if (i1 >= 0) this.flip(this.fontStates, i1)
    const i2 = group.getIcons2().indexOf(icon)
    if (i2 >= 0) this.flip(this.miscFontStates, i2)
  }

  pressAlign(i: number): void {
    this.controller.execCommand(['justifyLeft', 'justifyCenter', 'justifyRight', 'justifyFull'][i])
    // Alignments exclude each other: pressing 2 gives false, false, true, false, and pressing it
    // again leaves it selected.
    this.apply(() => (this.alignStates.value = [0, 1, 2, 3].map((k) => k === i)))
  }

  pressIndent(icon: string): void {
    this.controller.execCommand(icon === 'format_indent_increase' ? 'indent' : 'outdent')
  }

  /** A selected colour button removes its colour; otherwise the colour dialog should open (answers true). */
  pressColour(i: number): boolean {
    // Nothing is sent yet in this case; the command follows from `setColour` once a colour is
    // chosen.
    if (!this.colorStates.value[i]) return true
    if (i === 0) this.controller.execCommand('foreColor', { argument: '000000' })
    else this.controller.execCommand('hiliteColor', { argument: colourHex(MATERIAL_YELLOW) })
    this.apply(() => (this.colorStates.value = this.colorStates.value.map((v, k) => (k === i ? false : v))))
    return false
  }

  /** The colour dialog's "设置颜色". */
  setColour(i: number, rgb: number): void {
    if (i === 0) {
      this.controller.execCommand('foreColor', { argument: colourHex(rgb) })
      this.apply(() => (this.foreColor.value = rgb))
    } else {
      this.controller.execCommand('hiliteColor', { argument: colourHex(rgb) })
      this.apply(() => (this.backColor.value = rgb))
    }
    // Marks the button selected, so its next press takes the removing branch of `pressColour`
    // instead of asking for the dialog.
    this.apply(() => (this.colorStates.value = this.colorStates.value.map((v, k) => (k === i ? true : v))))
  }

  /** The colour dialog's "重置为默认颜色". */
  resetColour(i: number): void {
    if (i === 0) {
      this.apply(() => (this.foreColor.value = BLACK))
      this.controller.execCommand('removeFormat', { argument: 'foreColor' })
      this.controller.execCommand('foreColor', { argument: 'initial' })
    } else {
      this.apply(() => (this.backColor.value = MATERIAL_YELLOW))
      this.controller.execCommand('removeFormat', { argument: 'hiliteColor' })
      this.controller.execCommand('hiliteColor', { argument: 'initial' })
    }
  }

  /**
   * Undo and redo only send their command. Other names, such as 'content_copy', do nothing here;
   * `copy` and `paste` serve those.
   */
  pressOther(icon: string): void {
    if (icon === 'code') {
      this.controller.toggleCodeView()
      const group = this.options.buttonGroups.find((g): g is OtherButtons => g instanceof OtherButtons)
      const i = group?.getIcons1().indexOf('code') ?? -1
      if (i >= 0) this.flip(this.otherStates, i)
    } else if (icon === 'undo') this.controller.undo()
    else if (icon === 'redo') this.controller.redo()
  }

  /** Copies the editor's text; one that cannot be read or copied says so (`copyAndTell`). */
  copy(): Promise<boolean> {
    return copyAndTell(this.controller.getText(), null)
  }

  /**
   * The caller supplies the clipboard reader. Null or empty text inserts nothing, and a failing
   * read rejects this promise.
   */
  async paste(read: () => Promise<string | null>): Promise<void> {
    const text = await read()
    if (text) this.controller.insertHtml(text)
  }

  chooseFontSize(level: number): void {
    // One decimal is always written, so level 3 is sent as '3.0' while the ref keeps the number 3.
    this.controller.execCommand('fontSize', { argument: level.toFixed(1) })
    this.apply(() => (this.fontSizeLevel.value = level))
  }

  chooseFontName(name: string): void {
    this.controller.execCommand('fontName', { argument: name })
    this.apply(() => (this.fontFamily.value = name))
  }

  chooseBlockStyle(style: string): void {
    this.controller.execCommand('formatBlock', { argument: style })
    this.apply(() => (this.blockStyle.value = style))
  }
}

/**
 * These are the same class objects as in the options module, so instanceof holds whichever of the
 * two modules a caller imports them from.
 */
export { ColorButtons, ListButtons, OtherButtons, ParagraphButtons }
