/*
 * Builds the JavaScript texts that set up and steer the summernote editor inside its page. The
 * page reports back through window.callHandler, under names such as onChangeContent,
 * FormatSettings and setHeight. The setup script has to run first: the selection hook refers to a
 * function it defines, and the other scripts look up the editing area that summernote creates.
 */
import { processHtml } from './html_editor_controller'

// The scripts the host sends to the editor page once it has loaded.

/** Attaches summernote with the host's settings and defines the page's selection report. */
export function setupScript(o: {
  /**
   * Goes into a single-quoted string, so processHtml escapes its quotes and backslashes and drops
   * line breaks, which would otherwise end the string early.
   */
  placeholder: string
  height: number
  spellCheck: boolean
  /**
   * Pasted in verbatim: either empty or whole properties with a trailing comma, such as "lang:
   * 'zh-CN',", because callbacks follows directly. A property here overrides the same one above
   * it, while a callbacks entry would be replaced by the one below.
   */
  extraEditorOptions: string
}): string {
  // The character count is taken on keydown, before that key changes the text. In the selection
  // report, align is ordered left, center, right, full, so a reader that goes by index must keep
  // to that order.
  return `
$('#summernote-2').summernote({
  placeholder: '${processHtml(o.placeholder)}',
  tabsize: 2,
  height: ${o.height},
  toolbar: [],
  disableGrammar: false,
  spellCheck: ${o.spellCheck},
  maximumFileSize: 10485760,
  ${o.extraEditorOptions}
  callbacks: {
    onKeydown: function(e) {
      var chars = $(".note-editable").text();
      var totalChars = chars.length;
      window.callHandler('totalChars', totalChars);
    }
  }
});

$('#summernote-2').on('summernote.change', function(_, contents, $editable) {
  window.callHandler('onChangeContent', contents);
});

function onSelectionChange() {
  var isBold = false, isItalic = false, isUnderline = false, isStrikethrough = false;
  var isSuperscript = false, isSubscript = false, isUL = false, isOL = false;
  var isLeft = false, isRight = false, isCenter = false, isFull = false;
  var parent, fontName, fontSize = 16, foreColor = "000000", backColor = "FFFF00";
  var focusNode = document.getSelection().focusNode;
  var parentList = $(focusNode).closest("div.note-editable ol, div.note-editable ul");
  var parentListType = parentList.css('list-style-type');
  var lineHeight = $(focusNode.parentNode).css('line-height');
  var direction = $(focusNode.parentNode).css('direction');
  if (document.queryCommandState) {
    isBold = document.queryCommandState('bold');
    isItalic = document.queryCommandState('italic');
    isUnderline = document.queryCommandState('underline');
    isStrikethrough = document.queryCommandState('strikeThrough');
    isSuperscript = document.queryCommandState('superscript');
    isSubscript = document.queryCommandState('subscript');
    isUL = document.queryCommandState('insertUnorderedList');
    isOL = document.queryCommandState('insertOrderedList');
    isLeft = document.queryCommandState('justifyLeft');
    isRight = document.queryCommandState('justifyRight');
    isCenter = document.queryCommandState('justifyCenter');
    isFull = document.queryCommandState('justifyFull');
  }
  if (document.queryCommandValue) {
    parent = document.queryCommandValue('formatBlock');
    fontSize = document.queryCommandValue('fontSize');
    foreColor = document.queryCommandValue('foreColor');
    backColor = document.queryCommandValue('hiliteColor');
    fontName = document.queryCommandValue('fontName');
  }
  var message = {
    'style': parent,
    'fontName': fontName,
    'fontSize': fontSize,
    'font': [isBold, isItalic, isUnderline],
    'miscFont': [isStrikethrough, isSuperscript, isSubscript],
    'color': [foreColor, backColor],
    'paragraph': [isUL, isOL],
    'listStyle': parentListType,
    'align': [isLeft, isCenter, isRight, isFull],
    'lineHeight': lineHeight,
    'direction': direction,
  };
  window.callHandler('FormatSettings', message);
}
`
}

/**
 * Assigning the property replaces an earlier handler, so running this twice does not double the
 * reports.
 */
export const SELECTION_HOOK_SCRIPT = "document.onselectionchange = onSelectionChange; console.log('done');"
/**
 * Needs summernote attached: with no note-editable element, [0] is undefined and the call throws.
 */
export const INPUT_MODE_SCRIPT =
  "document.getElementsByClassName('note-editable')[0].setAttribute('inputmode', 'text');"
/**
 * The relative address resolves against the editor page, and each run appends another link.
 */
export const DARK_STYLE_SCRIPT = `$('head').append('<link rel="stylesheet" type="text/css" href="summernote-lite-dark.css">');`
export const REPORT_HEIGHT_SCRIPT = "var height = document.body.scrollHeight; window.callHandler('setHeight', height);"

/** Sets the editing area's height (never below 30) and keeps the caret in view. */
export function areaHeightScript(height: number): string {
  // A height of 12 becomes 30. The caret has no element to scroll to, so a temporary br is
  // inserted at the start of the selection, scrolled to and removed again. The document check
  // matters because a br cannot be inserted directly into the document node.
  return (
    `$('div.note-editable').outerHeight(${Math.max(height, 30)});` +
    `var s = window.getSelection(); if (s.rangeCount > 0 && s.getRangeAt(0).commonAncestorContainer !== document) {` +
    ` var r = s.getRangeAt(0); var br = document.createElement('br'); r.insertNode(br);` +
    ` br.scrollIntoView({block: 'end'}); br.parentNode.removeChild(br); }`
  )
}

/**
 * Unlike areaHeightScript, this applies the height as given, with no minimum, and leaves the
 * scroll position to the browser.
 */
export function resetHeightScript(height: number): string {
  return `$('div.note-editable').outerHeight(${height});`
}
