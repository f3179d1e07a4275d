// What the crop dialog is given and answers, below both the dialog and its opener.

/** A ratio the crop frame can switch to; `ratio` null is the picture's own. */
export interface CropPreset {
  label: string
  ratio: number | null
}

/** A framed part of a picture, in the picture's own pixels. */
export interface CropArea {
  x: number
  y: number
  width: number
  height: number
}
