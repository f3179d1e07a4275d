// The editor's option records, toolbar groups and small helpers.

export enum ToolbarType {
  nativeScrollable = 'nativeScrollable',
}
export enum ToolbarPosition {
  aboveEditor = 'aboveEditor',
}
export enum InsertFileType {
  image = 'image',
  audio = 'audio',
  video = 'video',
}
export enum HtmlInputType {
  text = 'text',
}

/** The text form of an enumeration member: the type name, a point and the member. */
export function enumText(
  type: 'ToolbarType' | 'ToolbarPosition' | 'InsertFileType' | 'HtmlInputType' | 'DropdownMenuDirection',
  member: string,
): string {
  // enumText('InsertFileType', 'image') gives 'InsertFileType.image'. The type name has to be
  // passed in because these string enums hold only the member part at run time.
  return `${type}.${member}`
}

export interface HtmlEditorOptions {
  placeholder?: string | null
  /**
   * `HtmlEditorHost.onLoadStop` sets this again at each load of the editor page, and skips null
   * and the empty string.
   */
  initialContent?: string | null
  inputMode?: HtmlInputType
  spellCheck?: boolean
  extraEditorOptions?: string
}

export interface OtherOptions {
  /** CSS border of the frame around the whole editor. */
  frameDecoration?: string
  /** The editor's full height (design px) before the page reports its own. */
  height: number
}

/** A picked file as the picture dialog holds it. */
export interface PickedFile {
  name: string
  /** The picked file itself, when it came from the device's files. */
  file: File | null
  /**
   * `acceptPicture` writes these into the document as a Base64 data URI, so a 3 MB picture adds
   * about 4 MB of text.
   */
  bytes: Uint8Array
}

/**
 * Only an answer of false keeps the picture out: `acceptPicture` inserts it on true, null and
 * undefined alike. A rejected promise passes on to the caller of `acceptPicture`, and nothing is
 * inserted.
 */
export type UploadInterceptor = (file: PickedFile, kind: InsertFileType) => Promise<boolean | null | undefined>

export class ListButtons {
  readonly kind = 'ListButtons'
  /**
   * An absent flag counts as its default, so `new ListButtons({ bulletedList: false })` offers the
   * numbered list alone.
   */
  constructor(readonly flags: { bulletedList?: boolean; numberedList?: boolean } = {}) {}
  get bulletedList() {
    return this.flags.bulletedList ?? true
  }
  get numberedList() {
    return this.flags.numberedList ?? true
  }
  /**
   * Hidden buttons leave no gap, so positions here can differ from those in
   * `ToolbarState.listStates`. With the bulleted button off, the numbered icon is at 0 here while
   * its state stays at 1.
   */
  getIcons(): string[] {
    return [this.bulletedList && 'format_list_bulleted', this.numberedList && 'format_list_numbered'].filter(
      Boolean,
    ) as string[]
  }
}

export class InsertButtons {
  readonly kind = 'InsertButtons'
  constructor(readonly flags: { link?: boolean; picture?: boolean; table?: boolean; horizontalRule?: boolean } = {}) {}
  getIcons(): string[] {
    const f = this.flags
    return [
      (f.link ?? true) && 'link',
      (f.picture ?? true) && 'image',
      (f.table ?? true) && 'table_chart',
      (f.horizontalRule ?? true) && 'horizontal_rule',
    ].filter(Boolean) as string[]
  }
}

export class FontButtons {
  readonly kind = 'FontButtons'
  constructor(
    readonly flags: {
      bold?: boolean
      italic?: boolean
      underline?: boolean
      strikethrough?: boolean
      superscript?: boolean
      subscript?: boolean
    } = {},
  ) {}
  /**
   * `ToolbarState` sizes `fontStates` from this list's length and finds a pressed icon by its
   * position in it, so the order here is also the order of the states.
   */
  getIcons1(): string[] {
    const f = this.flags
    return [
      (f.bold ?? true) && 'format_bold',
      (f.italic ?? true) && 'format_italic',
      (f.underline ?? true) && 'format_underline',
    ].filter(Boolean) as string[]
  }
  /**
   * Unlike the first group, these are off unless asked for: `new FontButtons()` yields an empty
   * list, and `miscFontStates` is then empty too.
   */
  getIcons2(): string[] {
    const f = this.flags
    return [
      (f.strikethrough ?? false) && 'format_strikethrough',
      (f.superscript ?? false) && 'superscript',
      (f.subscript ?? false) && 'subscript',
    ].filter(Boolean) as string[]
  }
}

export class ParagraphButtons {
  readonly kind = 'ParagraphButtons'
  constructor(
    readonly flags: {
      alignLeft?: boolean
      alignCenter?: boolean
      alignRight?: boolean
      alignJustify?: boolean
      increaseIndent?: boolean
      decreaseIndent?: boolean
    } = {},
  ) {}
  /**
   * With all four shown, the order matches the commands in `ToolbarState.pressAlign`: left,
   * centre, right, full.
   */
  getIcons1(): string[] {
    const f = this.flags
    return [
      (f.alignLeft ?? true) && 'format_align_left',
      (f.alignCenter ?? true) && 'format_align_center',
      (f.alignRight ?? true) && 'format_align_right',
      (f.alignJustify ?? true) && 'format_align_justify',
    ].filter(Boolean) as string[]
  }
  /**
   * The indent buttons have no selected state; `pressIndent` tells the two apart by these names.
   */
  getIcons2(): string[] {
    const f = this.flags
    return [
      (f.increaseIndent ?? true) && 'format_indent_increase',
      (f.decreaseIndent ?? true) && 'format_indent_decrease',
    ].filter(Boolean) as string[]
  }
}

export class ColorButtons {
  readonly kind = 'ColorButtons'
  constructor(readonly flags: { foregroundColor?: boolean; highlightColor?: boolean } = {}) {}
  getIcons(): string[] {
    const f = this.flags
    return [
      (f.foregroundColor ?? true) && 'format_color_text',
      (f.highlightColor ?? true) && 'format_color_fill',
    ].filter(Boolean) as string[]
  }
}

export class FontSettingButtons {
  readonly kind = 'FontSettingButtons'
  constructor(readonly flags: { fontName?: boolean; fontSize?: boolean } = {}) {}
  get fontName() {
    return this.flags.fontName ?? false
  }
  get fontSize() {
    return this.flags.fontSize ?? true
  }
}

export class OtherButtons {
  readonly kind = 'OtherButtons'
  constructor(
    readonly flags: { codeView?: boolean; undo?: boolean; redo?: boolean; copy?: boolean; paste?: boolean } = {},
  ) {}
  /**
   * The length sets the size of `ToolbarState.otherStates`, where `pressOther` flips the 'code'
   * slot alone.
   */
  getIcons1(): string[] {
    const f = this.flags
    return [(f.codeView ?? true) && 'code', (f.undo ?? true) && 'undo', (f.redo ?? true) && 'redo'].filter(
      Boolean,
    ) as string[]
  }
  getIcons2(): string[] {
    const f = this.flags
    return [(f.copy ?? true) && 'content_copy', (f.paste ?? true) && 'content_paste'].filter(Boolean) as string[]
  }
}

export class BlockStyleButtons {
  /**
   * This is the sole member. Without it, structural typing would accept an instance of the other
   * group classes here.
   */
  readonly kind = 'BlockStyleButtons'
}

/**
 * `ToolbarState` picks groups with instanceof, so they must be built with these classes; a plain
 * object with the same members type-checks but is not matched.
 */
export type Toolbar =
  | ListButtons
  | InsertButtons
  | FontButtons
  | ParagraphButtons
  | ColorButtons
  | FontSettingButtons
  | OtherButtons
  | BlockStyleButtons

export interface HtmlToolbarOptions {
  buttonGroups: Toolbar[]
  uploadInterceptor?: UploadInterceptor | null
  toolbarType?: ToolbarType
  toolbarPosition?: ToolbarPosition
  itemHeight?: number
  buttonColor?: string
  renderBorder?: boolean
  renderSeparator?: boolean
  menuElevation?: number
  menuIconSize?: number
  menuItemHeight?: number
}

/** The items with `separator` between every two neighbours. */
export function intersperse<T>(separator: T, items: readonly T[]): T[] {
  // The input stays untouched. Three items give five entries, while an empty or one-item list gets
  // no separator.
  const out: T[] = []
  items.forEach((item, i) => {
    if (i > 0) out.push(separator)
    out.push(item)
  })
  return out
}

/** 10 random values 0..254 in URL-safe Base64 with its padding: 16 characters. */
export function getRandString(random: () => number = Math.random): string {
  // `random` must stay below 1, as Math.random does: floor(0.999 * 255) is 254, which fits the
  // one-byte characters that btoa accepts.
  const bytes = Array.from({ length: 10 }, () => Math.floor(random() * 255))
  const b64 = btoa(String.fromCharCode(...bytes))
  // The page reads its key from the query string with URLSearchParams, which would turn a '+' into
  // a space.
  return b64.replace(/\+/g, '-').replace(/\//g, '_')
}

/** Applies a change through `update` only while the view is shown. */
export function setState(mounted: boolean, update: (change: () => void) => void, change: () => void): void {
  // While not shown, the change is dropped, not kept for later.
  if (mounted) update(change)
}
