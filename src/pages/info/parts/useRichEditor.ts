import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { uploadFile } from '@/api/common'
import { fileBaseUrl } from '@/config'
import { feedback } from '@/platform/feedback'
import { media } from '@/platform/media'
import { logger } from '@/platform/logger'
import { fileDisplayAddress } from '@/utils/fileAddress'
import { loadEditorKit } from '@/features/news/editorKit'
import { afterNextPaint } from '@/platform/frame'

/** What the screen uses of the editor instance (TipTap's Editor). */
interface EditorLike {
  getHTML(): string
  isActive(name: string, attrs?: Record<string, unknown>): boolean
  isDestroyed: boolean
  isEmpty: boolean
  commands: { setContent(html: string, opts?: { emitUpdate?: boolean }): boolean }
  chain(): Chain
  storage: { characterCount?: { characters(): number } }
  destroy(): void
  on(event: 'transaction', fn: () => void): void
}
type Chain = Record<string, (...args: unknown[]) => Chain> & { run(): boolean }

export type EditorAction = 'bold' | 'italic' | 'heading' | 'bulletList' | 'orderedList' | 'blockquote' | 'undo' | 'redo'

const ACTIONS: Record<EditorAction, (c: Chain) => Chain> = {
  bold: (c) => c.toggleBold(),
  italic: (c) => c.toggleItalic(),
  heading: (c) => c.toggleHeading({ level: 3 }),
  bulletList: (c) => c.toggleBulletList(),
  orderedList: (c) => c.toggleOrderedList(),
  blockquote: (c) => c.toggleBlockquote(),
  undo: (c) => c.undo(),
  redo: (c) => c.redo(),
}

/**
 * The rich-text editor behind the publishing form: TipTap (StarterKit, pictures, a character
 * limit that is the editor's own count, a placeholder), loaded when the form mounts so its code
 * stays out of every other screen. Pictures upload through the app's client (with the login
 * header) and go into the text by their served address.
 */
export function useRichEditor(opts: { el: Ref<HTMLElement | null>; limit: number; placeholder: string; onChange: (html: string) => void }) {
  const editor = shallowRef<EditorLike | null>(null)
  const ready = ref(false)
  const count = ref(0)
  const uploads = ref(0)
  /** Bumped on every transaction, so toolbar states re-render. */
  const tick = ref(0)
  let pending = ''
  let disposed = false

  const characters = () => editor.value?.storage.characterCount?.characters() ?? 0

  onMounted(async () => {
    try {
      const [{ Editor }, { default: StarterKit }, { default: Image }, { CharacterCount, Placeholder }] = await loadEditorKit()
      // The form is on screen first: built in the task that draws it, the editor would also lay out the
      // whole new page in the middle of its own set-up, one long task.
      await afterNextPaint()
      if (disposed || !opts.el.value) return
      const e = new Editor({
        element: opts.el.value,
        content: pending,
        extensions: [
          StarterKit.configure({ link: false, codeBlock: false }),
          Image.configure({ inline: false, allowBase64: false }),
          CharacterCount.configure({ limit: opts.limit }),
          Placeholder.configure({ placeholder: opts.placeholder }),
        ],
        onUpdate: ({ editor: ed }) => {
          count.value = characters()
          opts.onChange(ed.getHTML())
        },
      }) as unknown as EditorLike
      e.on('transaction', () => tick.value++)
      editor.value = e
      count.value = characters()
      ready.value = true
    } catch (err) {
      logger.error('编辑器加载失败', err)
      feedback.toast({ title: '编辑器加载失败，请重试', icon: 'none' })
    }
  })

  onBeforeUnmount(() => {
    disposed = true
    editor.value?.destroy()
    editor.value = null
  })

  /** The value from outside (edit mode, a reset); the member's own typing is not echoed back into it. */
  function setContent(html: string) {
    pending = html
    const e = editor.value
    // an empty form on an empty editor: nothing to replace (its HTML is an empty paragraph, not "")
    if (!e || e.isDestroyed || e.getHTML() === html || (!html && e.isEmpty)) return
    e.commands.setContent(html, { emitUpdate: false })
    count.value = characters()
  }

  function run(action: EditorAction) {
    const e = editor.value
    if (!e) return
    ACTIONS[action](e.chain().focus()).run()
  }

  const isActive = (name: string, attrs?: Record<string, unknown>) => {
    void tick.value
    return editor.value?.isActive(name, attrs) ?? false
  }

  async function insertPicture() {
    if (!editor.value) return
    const [file] = await media.pickImages({ count: 1 })
    if (!file) return
    uploads.value++
    try {
      const res = await uploadFile(file.path)
      const src = fileDisplayAddress(res?.data?.fileUrl, fileBaseUrl) ?? fileDisplayAddress(res?.data?.path, fileBaseUrl)
      if (!src) throw new Error('upload reply without an address')
      const e = editor.value
      if (e && !e.isDestroyed) e.chain().focus().setImage({ src, alt: file.name }).run()
    } catch (err) {
      logger.error('图片上传失败', err)
      feedback.toast({ title: `"${file.name}" 上传失败`, icon: 'none' })
    } finally {
      uploads.value--
    }
  }

  return { ready, count, uploads, setContent, run, isActive, insertPicture }
}
