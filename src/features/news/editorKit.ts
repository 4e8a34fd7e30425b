import { whenIdle } from '@/platform/frame'

/** The rich-text editor's code (TipTap and the extensions the publishing form uses), fetched once. */
export type EditorKit = [typeof import('@tiptap/vue-3'), typeof import('@tiptap/starter-kit'), typeof import('@tiptap/extension-image'), typeof import('@tiptap/extensions')]

let kit: Promise<EditorKit> | null = null

export function loadEditorKit(): Promise<EditorKit> {
  kit ??= Promise.all([import('@tiptap/vue-3'), import('@tiptap/starter-kit'), import('@tiptap/extension-image'), import('@tiptap/extensions')]).catch((err: unknown) => {
    // a failed fetch is tried again by the next caller
    kit = null
    throw err
  })
  return kit
}

/**
 * Fetches the editor's code once the browser is idle, from the screens that lead to the publishing
 * form: the form then opens without waiting for it on a slow network.
 */
export function preloadEditorKit(): void {
  if (kit) return
  whenIdle(() => {
    loadEditorKit().catch(() => undefined)
  })
}
