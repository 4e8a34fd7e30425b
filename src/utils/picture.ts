import type { StyleValue } from 'vue'

/**
 * The skin pictures (backgrounds, tiles, tab icons, skin previews) ship as WebP beside their PNG;
 * the PNG stays for browsers without WebP. Other pictures are PNG only.
 */
const SKIN_PICTURE = /^\/static\/image\/(?:theme\/(?:red|black|brown|pink)\/(?:tabbar\/)?[\w-]+|skin\/[\w-]+)\.png$/
// icons kept in the red folder for every skin, drawn once and not converted
const PNG_ONLY = new Set(['wh', 'fw', 'download'])

export function webpOf(png: string): string | null {
  if (!SKIN_PICTURE.test(png)) return null
  const name = png.slice(png.lastIndexOf('/') + 1, -'.png'.length)
  if (PNG_ONLY.has(name) && !png.includes('/tabbar/')) return null
  return png.slice(0, -'.png'.length) + '.webp'
}

/**
 * The values of background-image, in order: the browser keeps the last one it understands
 * (`image-set` with types picks WebP where it can; older engines keep the plain PNG).
 */
export function backgroundValues(png: string): string[] {
  const webp = webpOf(png)
  const plain = `url("${png}")`
  return webp ? [plain, `image-set(url("${webp}") type("image/webp"), url("${png}") type("image/png"))`] : [plain]
}

/** A style binding with that background. Vue sets each value of a list in turn; its types do not say so. */
export function pictureBackground(png: string): StyleValue {
  return { backgroundImage: backgroundValues(png) } as unknown as StyleValue
}
