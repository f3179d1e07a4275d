// Draws a marker picture with a text on it and encodes the result as PNG.

export interface MarkerLabel {
  text: string
  color: string
  /** Top of the text, from the picture's height. */
  top: (pictureHeight: number) => number
}

export interface MarkerPainter {
  /** Fails when the picture cannot be loaded. */
  paint(picture: string, label: MarkerLabel): Promise<Uint8Array>
}

const fontSize = 24
const left = 5

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('Marker picture missing'))
      return
    }
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('Marker picture could not be loaded'))
    img.src = src
  })
}

export class CanvasMarkerPainter implements MarkerPainter {
  async paint(picture: string, label: MarkerLabel): Promise<Uint8Array> {
    const img = await loadPicture(picture)
    const w = img.naturalWidth
    const h = img.naturalHeight
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const g = canvas.getContext('2d')
    if (!g) throw new Error('No canvas')
    g.drawImage(img, 0, 0, w, h)
    g.font = `700 ${fontSize}px sans-serif`
    g.fillStyle = label.color
    g.direction = 'rtl'
    g.textAlign = 'center'
    g.textBaseline = 'top'
    // Centred in the picture's width less 5 on each side.
    g.fillText(label.text, left + (w - 2 * left) / 2, label.top(h), w - 2 * left)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('Marker could not be encoded')
    return new Uint8Array(await blob.arrayBuffer())
  }
}
