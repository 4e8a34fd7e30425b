/** Runs `fn` before the next paint (a timer where the browser has no frames); returns the cancel. */
export function onNextFrame(fn: () => void): () => void {
  const raf = globalThis.requestAnimationFrame
  if (typeof raf === 'function') {
    const id = raf(() => fn())
    return () => globalThis.cancelAnimationFrame?.(id)
  }
  const t = setTimeout(fn, 16)
  return () => clearTimeout(t)
}

let painted: Promise<void> | null = null
let paintedYet = true

/** How long the launch's requests wait at most for the first paint (a hidden page paints nothing). */
export const FIRST_PAINT_WAIT_MS = 300

/**
 * Start-up calls this as it mounts the app: the first screen then paints with what the boot files
 * hold, and the launch's requests and the pictures after the first (the LCP background) start once it
 * is on screen, instead of queueing with the boot files.
 */
export function watchFirstPaint(): void {
  paintedYet = false
  painted = new Promise<void>((resolve) => {
    let observer: PerformanceObserver | null = null
    const done = () => {
      clearTimeout(fallback)
      observer?.disconnect()
      paintedYet = true
      resolve()
    }
    const fallback = setTimeout(done, FIRST_PAINT_WAIT_MS)
    const Observer = globalThis.PerformanceObserver
    if (typeof Observer === 'function' && Observer.supportedEntryTypes?.includes('paint')) {
      observer = new Observer((list) => {
        if (list.getEntriesByName('first-contentful-paint').length) done()
      })
      observer.observe({ type: 'paint', buffered: true })
    } else {
      // a task queued from a frame callback runs after that frame is painted
      onNextFrame(() => setTimeout(done, 0))
    }
  })
}

/** Whether the first screen is painted (true when start-up did not watch for it). */
export function firstPaintDone(): boolean {
  return paintedYet
}

/**
 * Resolves once the first screen is painted; at once when start-up did not watch for it. Each caller
 * goes on in a task of its own: the launch's duties (requests, pictures, fetching code) would else all
 * run in the one task the paint ends, a long one.
 */
export function afterFirstPaint(): Promise<void> {
  return painted ? painted.then(nextTask) : Promise.resolve()
}

function nextTask(): Promise<void> {
  return inLaterTask(undefined)
}

/** Resolves once the next frame has been painted (a timer where the browser has no frames). */
export function afterNextPaint(): Promise<void> {
  // a task queued from a frame callback runs after that frame is painted
  return new Promise((resolve) => onNextFrame(() => setTimeout(resolve, 0)))
}

/** Resolves with `value` in a task of its own: what the caller does next does not lengthen this one. */
export function inLaterTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0))
}

/** Whether this browser can tell when an element comes near view (`watchNearView`). */
export function canWatchNearView(): boolean {
  return typeof globalThis.IntersectionObserver === 'function'
}

/**
 * Calls `onNear` once for each target as it comes within `marginPx` of the visible part of its
 * nearest scrolling ancestor (or the window). Returns the stop, or null where the browser cannot
 * tell, in which case the caller draws everything at once.
 */
export function watchNearView(targets: Element[], onNear: (target: Element) => void, marginPx: number): (() => void) | null {
  const Observer = globalThis.IntersectionObserver
  if (!canWatchNearView() || !targets.length) return null
  const observer = new Observer(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        observer.unobserve(e.target)
        onNear(e.target)
      }
    },
    { root: scrollingAncestor(targets[0]), rootMargin: `${marginPx}px 0px` },
  )
  for (const t of targets) observer.observe(t)
  return () => observer.disconnect()
}

function scrollingAncestor(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = globalThis.getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return null
}

/** Whether this browser reports element sizes as they change (a windowed list measures its rows). */
export function canMeasureLayout(): boolean {
  return typeof globalThis.ResizeObserver === 'function'
}

/** The element that scrolls `el`: its nearest scrolling ancestor, else the document's. */
export function scrollContainerOf(el: Element): HTMLElement {
  return (scrollingAncestor(el) as HTMLElement | null) ?? (globalThis.document.scrollingElement as HTMLElement)
}

/** Where `el` starts inside the scrolled content of `container`, in pixels from its top. */
export function offsetWithin(el: Element, container: HTMLElement): number {
  return el.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
}

/**
 * Calls `onResize` whenever one of `targets` changes size: shown after being hidden, a rotation, full
 * screen in or out. Where the browser has no resize observer, the window's own size changes stand in.
 * Returns the stop.
 */
export function watchSize(targets: Element[], onResize: () => void): () => void {
  const Observer = globalThis.ResizeObserver
  if (typeof Observer === 'function') {
    const observer = new Observer(() => onResize())
    for (const t of targets) observer.observe(t)
    return () => observer.disconnect()
  }
  globalThis.addEventListener?.('resize', onResize)
  return () => globalThis.removeEventListener?.('resize', onResize)
}

/** Runs `fn` when the browser is idle (at the latest after `timeoutMs`); a timer where it cannot tell. */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  const idle = globalThis.requestIdleCallback
  if (typeof idle === 'function') idle(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, 200)
}

/**
 * Tells what watches `el`'s scrolling to look again, as a scroll would: content that shrinks under a
 * list already at its end moves no scroll position a member could change, so its "near the end" check
 * would otherwise wait for a swipe that cannot come.
 */
export function nudgeScroll(el: HTMLElement): void {
  el.dispatchEvent(new Event('scroll'))
}
