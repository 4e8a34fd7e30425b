/** The invitation picture: 300 × 380 px, the QR code on top and the wrapped tips below it. */
export const CANVAS_ID = 'inviteQrcodeCanvas'
export const CANVAS_WIDTH = 300
export const CANVAS_HEIGHT = 380

const LINE_WIDTH = 250
const FONT_SIZE = 14
export const CHARS_PER_LINE = Math.floor(LINE_WIDTH / FONT_SIZE)

export interface QrElement {
  type: 'qrcode'
  text: string
  x: number
  y: number
  size: number
  color: string
  background: string
}

export interface TextElement {
  type: 'text'
  text: string
  x: number
  y: number
  color: string
  fontSize: number
  textAlign: 'center'
  padding: [number, number]
}

export interface ElementList {
  qr: QrElement[]
  text: TextElement[]
}

/**
 * Lines of at most 17 characters, broken at the last space within the first 18 positions
 * (the space is dropped), else cut hard; each rest is trimmed before it is wrapped further.
 */
export function wrapTips(tips: string | null | undefined, max = CHARS_PER_LINE): string[] {
  const chars = Array.from(tips ?? '')
  const lines: string[] = []
  let rest = chars
  while (rest.length > 0) {
    if (rest.length <= max) {
      lines.push(rest.join(''))
      break
    }
    let cut = -1
    for (let p = max; p >= 1; p--) {
      if (rest[p] === ' ') {
        cut = p
        break
      }
    }
    const end = cut > 0 ? cut : max
    lines.push(rest.slice(0, end).join(''))
    rest = Array.from(rest.slice(end).join('').trim())
  }
  return lines
}

export function buildElementList(url: string, tips: string | null | undefined): ElementList {
  return {
    qr: [{ type: 'qrcode', text: url, x: 25, y: 25, size: 250, color: '#333333', background: '#ffffff' }],
    text: wrapTips(tips).map((line, i) => ({
      type: 'text',
      text: line,
      x: 150,
      y: 310 + 20 * i,
      color: '#333333',
      fontSize: FONT_SIZE,
      textAlign: 'center',
      padding: [5, 5],
    })),
  }
}

/** The QR module grid the drawing needs; the qrcode package supplies it. */
export interface QrMatrix {
  size: number
  get(row: number, col: number): boolean | number
}

/** Draws the list on a 2D context: white ground, the QR modules, then the text lines. */
export function drawElements(ctx: CanvasRenderingContext2D, list: ElementList, matrixFor: (text: string) => QrMatrix | null) {
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, CANVAS_WIDTH, CANVAS_HEIGHT)
  for (const qr of list.qr) {
    ctx.fillStyle = qr.background
    ctx.fillRect(qr.x, qr.y, qr.size, qr.size)
    const m = qr.text ? matrixFor(qr.text) : null
    if (!m) continue
    const cell = qr.size / m.size
    ctx.fillStyle = qr.color
    for (let r = 0; r < m.size; r++) {
      for (let c = 0; c < m.size; c++) {
        // Cells overlap by a hair so no seams show between modules.
        if (m.get(r, c)) ctx.fillRect(qr.x + c * cell, qr.y + r * cell, Math.ceil(cell), Math.ceil(cell))
      }
    }
  }
  for (const t of list.text) {
    ctx.fillStyle = t.color
    ctx.font = `${t.fontSize}px sans-serif`
    ctx.textAlign = t.textAlign
    ctx.textBaseline = 'middle'
    ctx.fillText(t.text, t.x, t.y, CANVAS_WIDTH - t.padding[0] - t.padding[1])
  }
}
