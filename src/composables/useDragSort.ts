import { reactive } from 'vue'

/**
 * Reordering a list by dragging a row's handle (touch or mouse). The rows are the elements marked
 * `data-sort-row` inside the element that holds the handles' list; on release `onMove(from, to)` gets
 * the old and new position. Nothing else happens: the screen decides what a move means.
 *
 * In the template: the handle gets `@pointerdown="drag.start($event, index)"`, `@pointermove="drag.move"`,
 * `@pointerup="drag.end"`, `@pointercancel="drag.cancel"` and `touch-action: none` in its style.
 */
export function useDragSort(onMove: (from: number, to: number) => void) {
  const state = reactive({ from: -1, over: -1, offset: 0 })
  let startY = 0
  let mids: number[] = []

  function start(e: PointerEvent, index: number) {
    const handle = e.currentTarget as HTMLElement | null
    const list = handle?.closest('[data-sort-list]')
    if (!handle || !list) return
    e.preventDefault()
    handle.setPointerCapture?.(e.pointerId)
    mids = Array.from(list.querySelectorAll<HTMLElement>('[data-sort-row]')).map((row) => {
      const r = row.getBoundingClientRect()
      return r.top + r.height / 2
    })
    startY = e.clientY
    state.from = index
    state.over = index
    state.offset = 0
  }

  function move(e: PointerEvent) {
    if (state.from < 0) return
    state.offset = e.clientY - startY
    const y = (mids[state.from] ?? e.clientY) + state.offset
    // the row lands before the first row whose middle lies below it
    let over = mids.findIndex((m, i) => i !== state.from && y < m)
    if (over < 0) over = mids.length - 1
    else if (over > state.from) over -= 1
    state.over = over
  }

  function end() {
    if (state.from < 0) return
    const { from, over } = state
    cancel()
    if (over !== from) onMove(from, over)
  }

  function cancel() {
    state.from = -1
    state.over = -1
    state.offset = 0
    mids = []
  }

  return { state, start, move, end, cancel }
}
