// A picture that fails to load becomes a neutral box of its size: no broken-picture mark and no
// alternative text spilling into the layout. One listener on the document catches every picture,
// those drawn later included (error events do not bubble, so it listens in the capture phase).

/** A light grey box that stretches to whatever size the picture is given. */
export const NEUTRAL_PICTURE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1' preserveAspectRatio='none'%3E%3Crect width='1' height='1' fill='%23eeeeee'/%3E%3C/svg%3E"

function onError(e: Event) {
  const img = e.target
  if (!(img instanceof HTMLImageElement) || img.src === NEUTRAL_PICTURE) return
  img.dataset.failed = ''
  img.alt = ''
  // Inside <picture> a source would win over the picture's own address.
  if (img.parentElement?.tagName === 'PICTURE') {
    for (const s of img.parentElement.querySelectorAll('source')) s.srcset = NEUTRAL_PICTURE
  }
  img.src = NEUTRAL_PICTURE
}

/** Starts covering failed pictures under `root`; returns the stop. */
export function coverFailedPictures(root: Document | HTMLElement = document): () => void {
  root.addEventListener('error', onError, true)
  return () => root.removeEventListener('error', onError, true)
}

/** Starts fetching pictures a screen about to open draws, so they come with its other requests. */
export function warmPictures(urls: readonly string[]): void {
  if (typeof Image !== 'function') return
  for (const url of urls) new Image().src = url
}
