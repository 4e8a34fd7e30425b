/** The picture types uploads may carry, told by their first bytes (a name or a claimed type proves nothing). */
export type PictureKind = { type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'; ext: 'png' | 'jpg' | 'gif' | 'webp' }

const text = (bytes: Uint8Array, at: number, s: string) => [...s].every((ch, i) => bytes[at + i] === ch.charCodeAt(0))

export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return { type: 'image/png', ext: 'png' }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (text(bytes, 0, 'GIF87a') || text(bytes, 0, 'GIF89a')) return { type: 'image/gif', ext: 'gif' }
  if (text(bytes, 0, 'RIFF') && text(bytes, 8, 'WEBP')) return { type: 'image/webp', ext: 'webp' }
  return null
}
