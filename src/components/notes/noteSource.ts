/**
 * What a note panel reads and writes, whichever family its notes belong to (question notes,
 * lesson notes). The panel, its detail and its form are one set over this; each family gives
 * its requests and the few rules in which its panel differs.
 */

/** The fields of a note the panel reads. */
export interface NoteLike {
  id?: number | string
  title?: string
  content?: string
  urls?: string
  entireUrls?: string[]
  createTime?: string
  updateTime?: string
}

/** What the form hands over: the text and the JSON text of its picture addresses. */
export interface NoteForm {
  content: string
  urls: string
}

export interface NoteSource<N extends NoteLike = NoteLike> {
  /** The notes of the question or lesson, in the backend's order. */
  list(): Promise<N[]>
  /** One note by id; null when the reply carries none. */
  get(id: number | string): Promise<N | null>
  /** Adds a note; resolves with the new note's id when the reply gives one. `key`: the save's idempotency key, the same across its retries. */
  add(form: NoteForm, key: string): Promise<number | string | null>
  update(note: N, form: NoteForm, key: string): Promise<unknown>
  remove(note: N): Promise<unknown>
  /** The form's picture addresses of a note being edited. */
  pictures(note: N): string[]
  /** Why nothing may be saved now (checked by the form and again by the panel), or null. */
  refusal?(): string | null
  /** The panel's own toast after a failed save, beside the client's. */
  saveFailedText?: string
  /** What a failed fetch of one note is logged as, and whether the note shown stays (`keep`) or goes (`clear`). */
  getFailed: { log: string; shown: 'keep' | 'clear' }
  /** The detail draws the title line even when it is empty. */
  emptyTitleLine?: boolean
}
