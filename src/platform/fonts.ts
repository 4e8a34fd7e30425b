/** Registers a font face from a font file's address; resolves once it can be used. */
export async function registerFont(family: string, url: string): Promise<void> {
  const doc = globalThis.document as (Document & { fonts?: FontFaceSet }) | undefined
  if (!doc?.fonts || typeof FontFace !== 'function') return
  for (const face of doc.fonts) if (face.family.replace(/["']/g, '') === family && face.status === 'loaded') return
  const face = new FontFace(family, `url(${JSON.stringify(url)})`)
  doc.fonts.add(face)
  await face.load()
}
