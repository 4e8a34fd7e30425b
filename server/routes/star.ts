/*
 * Keeps members' star folders and the starred questions in them, all in one table with its own id
 * counters. Routes first resolve a folder through a lookup that also checks its owner, then read
 * or change the stars that point at it. New stars go through one helper that prevents duplicates
 * within a folder, while setStars, isStarred and folderTopics give other modules the same data.
 * Removals replace the stars array instead of splicing it, so fetch it from the table again after
 * a change.
 */
import type { Context, Hono } from 'hono'
import { formatDateTime, now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { questionById, questionSummary } from '../fixtures/examBank.ts'
import { body, fail, ok, text } from '../reply.ts'
import { requireMember } from '../session.ts'

/**
 * Star folders under /member/exam/star: each member has one default folder (created on first use,
 * never renamed or deleted) and folders of their own. Starring from an answering screen files the
 * question in the default folder; a question may sit in several folders and counts as starred while
 * it is in any. Moving out of the default folder adds to the target and keeps the default copy.
 */

export interface Folder {
  id: number
  memberId: number
  name: string
  isDefault: boolean
  sort: number
}

export interface Star {
  id: number
  memberId: number
  /**
   * The id of the Folder holding this star. The same topicId may appear in several folders, each
   * time as a separate star with its own id.
   */
  favoritesId: number
  topicId: number
  /**
   * Position within its folder only; ties fall back to id, so the older star comes first.
   */
  sort: number
}

interface StarExport {
  memberId: number
  favoritesId: number
  email: string
  time: string
}

interface StarTables {
  /**
   * Counters only go up and are shared by all members, so an id is not reused after a deletion and
   * identifies a folder without its owner.
   */
  nextFolderId: number
  nextStarId: number
  folders: Folder[]
  stars: Star[]
  exports: StarExport[]
}

const DEFAULT_NAME = '默认收藏夹'
const NAME_MAX = 20
const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

// The first demo member starts with a few starred questions, one withdrawn (2024 PM) and one deleted.
const DEMO_MEMBER = 10001
const DEMO_STARS: Record<string, number[]> = {
  [DEFAULT_NAME]: [3, 12, 45, 61, 150, 1545],
  易错题: [7, 88],
  '规范条文&条款': [],
}

// Ids follow the order of the entries: folder 1 gets stars 1 to 6, folder 2 gets stars 7 and 8,
// and folder 3 stays empty. Star positions start at 0 in each folder.
registerSeed<StarTables>('stars', () => {
  const t: StarTables = { nextFolderId: 1, nextStarId: 1, folders: [], stars: [], exports: [] }
  let sort = 1
  for (const [name, topics] of Object.entries(DEMO_STARS)) {
    const folder: Folder = { id: t.nextFolderId++, memberId: DEMO_MEMBER, name, isDefault: name === DEFAULT_NAME, sort: sort++ }
    t.folders.push(folder)
    topics.forEach((topicId, i) => t.stars.push({ id: t.nextStarId++, memberId: DEMO_MEMBER, favoritesId: folder.id, topicId, sort: i }))
  }
  return t
})

const db = () => table<StarTables>('stars')

function byOrder<T extends { sort: number; id: number }>(a: T, b: T) {
  return a.sort - b.sort || a.id - b.id
}

export function defaultFolder(memberId: number): Folder {
  const t = db()
  let folder = t.folders.find((f) => f.memberId === memberId && f.isDefault)
  if (!folder) {
    // Places the new default folder at 0 or at the member's lowest sort if that is negative;
    // folders sorted 1 and 2 give 0.
    const first = Math.min(0, ...t.folders.filter((f) => f.memberId === memberId).map((f) => f.sort))
    folder = { id: t.nextFolderId++, memberId, name: DEFAULT_NAME, isDefault: true, sort: first }
    t.folders.push(folder)
  }
  return folder
}

export function foldersOf(memberId: number): Folder[] {
  // Run for its side effect: it creates the default folder if needed, so the list is never empty.
  defaultFolder(memberId)
  return db()
    .folders.filter((f) => f.memberId === memberId)
    .sort(byOrder)
}

function ownFolder(memberId: number, value: unknown): Folder | undefined {
  const t = text(value)
  // Accepts only plain positive whole numbers of up to ten digits, so "007", "1.0" and "1e3" are
  // refused before Number could convert them.
  if (!/^[1-9]\d{0,9}$/.test(t)) return undefined
  // Another member's folder looks the same as a missing one, so callers need no ownership check of
  // their own.
  return db().folders.find((f) => f.id === Number(t) && f.memberId === memberId)
}

/**
 * The array is new, so sorting leaves the table's order alone, but the stars in it are the stored
 * objects: setting sort on one changes the table.
 */
export function starsIn(folder: Folder): Star[] {
  return db()
    .stars.filter((s) => s.favoritesId === folder.id)
    .sort(byOrder)
}

export function isStarred(memberId: number, topicId: number): boolean {
  return db().stars.some((s) => s.memberId === memberId && s.topicId === topicId)
}

function addStar(memberId: number, folder: Folder, topicId: number) {
  const t = db()
  // Keeps a question at most once per folder. Starring it again changes nothing, not even its
  // position.
  if (t.stars.some((s) => s.favoritesId === folder.id && s.topicId === topicId)) return
  // The -1 makes the first star in an empty folder sort 0, as in the seed; positions 0, 1 and 5
  // give 6.
  const last = Math.max(-1, ...starsIn(folder).map((s) => s.sort))
  t.stars.push({ id: t.nextStarId++, memberId, favoritesId: folder.id, topicId, sort: last + 1 })
}

/** Stars the questions (into the given folder, else the default one) or removes their stars. */
export function setStars(memberId: number, topicIds: number[], action: 1 | 2, favoritesId: unknown): string | null {
  // Returns null on success and the refusal text otherwise. A folder that was named but not found
  // is refused instead of falling back to the default one.
  const given = text(favoritesId)
  const folder = given ? ownFolder(memberId, given) : undefined
  if (given && !folder) return '收藏夹不存在'
  if (action === 1) {
    const target = folder ?? defaultFolder(memberId)
    for (const id of topicIds) addStar(memberId, target, id)
  } else {
    const t = db()
    // With topic 7 in folders 1 and 2, naming folder 2 leaves the star in folder 1; naming none
    // removes both.
    const drop = new Set(topicIds)
    // without a folder the star goes everywhere: the answering screens show one star per question
    t.stars = t.stars.filter((s) => !(s.memberId === memberId && drop.has(s.topicId) && (!folder || s.favoritesId === folder.id)))
  }
  return null
}

/** The topic ids of one of the member's folders, in folder order; undefined for someone else's. */
export function folderTopics(memberId: number, favoritesId: unknown): number[] | undefined {
  const folder = ownFolder(memberId, favoritesId)
  // An empty folder gives an empty array, which callers must tell apart from undefined.
  return folder ? starsIn(folder).map((s) => s.topicId) : undefined
}

function folderView(f: Folder) {
  return { id: f.id, name: f.name, isDefault: f.isDefault ? 1 : 0 }
}

function starView(s: Star) {
  const q = questionById(s.topicId)
  // The star's id is written after the spread so that it replaces any id from the summary; move
  // and updateTopicStarOrder expect star ids. A question absent from the bank gives null, which
  // the list route filters out.
  return q ? { ...questionSummary(q), id: s.id, favoritesId: s.favoritesId } : null
}

function folderName(value: unknown): string | { refusal: string } {
  const name = text(value)
  if (!name) return { refusal: '收藏夹名称不能为空' }
  // Length counts UTF-16 units, so 20 common Chinese characters fit, while most emoji take two or
  // more each.
  if (name.length > NAME_MAX) return { refusal: `收藏夹名称最多${NAME_MAX}个字` }
  return name
}

async function arrayBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    // Unparsable JSON becomes null, which fails the caller's array check and ends in an ordinary
    // refusal.
    return null
  }
}

export function register(app: Hono) {
  app.get('/member/exam/star/list', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, foldersOf(member.id).map(folderView))
  })

  app.get('/member/exam/star/list/:favoritesId', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const folder = ownFolder(member.id, c.req.param('favoritesId'))
    if (!folder) return fail(c, '收藏夹不存在')
    return ok(c, starsIn(folder).map(starView).filter(Boolean))
  })

  app.post('/member/exam/star/add', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const name = folderName((await body(c)).name)
    if (typeof name !== 'string') return fail(c, name.refusal)
    const t = db()
    // foldersOf may create the default folder and take an id, so it runs before the new folder's
    // id is drawn. A member's first own folder gets sort 1, after the default's 0.
    const last = Math.max(0, ...foldersOf(member.id).map((f) => f.sort))
    t.folders.push({ id: t.nextFolderId++, memberId: member.id, name, isDefault: false, sort: last + 1 })
    return ok(c)
  })

  app.put('/member/exam/star/update', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const folder = ownFolder(member.id, b.id)
    if (!folder) return fail(c, '收藏夹不存在')
    if (folder.isDefault) return fail(c, '默认收藏夹不能修改名称')
    const name = folderName(b.name)
    if (typeof name !== 'string') return fail(c, name.refusal)
    folder.name = name
    return ok(c)
  })

  app.delete('/member/exam/star/delete/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const folder = ownFolder(member.id, c.req.param('id'))
    if (!folder) return fail(c, '收藏夹不存在')
    if (folder.isDefault) return fail(c, '默认收藏夹不能删除')
    // its questions stay starred: they go back to the default folder
    const fallback = defaultFolder(member.id)
    // Copies before removing, or the questions would be lost. Those already in the default folder
    // are skipped: moving 7 and 88 when 7 is there adds only 88, at the end and under a new star
    // id.
    for (const s of starsIn(folder)) addStar(member.id, fallback, s.topicId)
    const t = db()
    // The stars must go with their folder, otherwise isStarred would keep counting them.
    t.stars = t.stars.filter((s) => s.favoritesId !== folder.id)
    t.folders = t.folders.filter((f) => f.id !== folder.id)
    return ok(c)
  })

  app.put('/member/exam/star/updateOrder', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await arrayBody(c)
    if (!Array.isArray(b) || !b.length) return fail(c, '排序数据不正确')
    // Changes are collected first and applied only once every item has passed, so one bad item
    // leaves the whole order untouched. If a folder is listed twice, its last sort wins.
    const changes: [Folder, number][] = []
    for (const item of b) {
      const folder = item && typeof item === 'object' ? ownFolder(member.id, (item as Record<string, unknown>).id) : undefined
      const sort = Number((item as Record<string, unknown>)?.sort)
      if (!folder || !Number.isInteger(sort)) return fail(c, '排序数据不正确')
      changes.push([folder, sort])
    }
    for (const [folder, sort] of changes) folder.sort = sort
    return ok(c)
  })

  app.put('/member/exam/star/updateTopicStarOrder/:favoritesId', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const folder = ownFolder(member.id, c.req.param('favoritesId'))
    if (!folder) return fail(c, '收藏夹不存在')
    const b = await body(c)
    // Keyed by string because the body is an object from star id to position, such as {"12": 0,
    // "15": 1}. Ids from other folders are not in the map and refuse the whole request.
    const stars = new Map(starsIn(folder).map((s) => [String(s.id), s]))
    const changes: [Star, number][] = []
    for (const [key, value] of Object.entries(b)) {
      const star = stars.get(key)
      const sort = Number(value)
      if (!star || !Number.isInteger(sort)) return fail(c, '排序数据不正确')
      changes.push([star, sort])
    }
    if (!changes.length) return fail(c, '排序数据不正确')
    for (const [star, sort] of changes) star.sort = sort
    return ok(c)
  })

  app.put('/member/exam/star/move', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const target = ownFolder(member.id, b.targetFavoritesId)
    if (!target) return fail(c, '请选择目标收藏夹')
    // Takes an array or a comma-separated string. Blanks are dropped before Number, which would
    // turn them into 0.
    const wanted = new Set(
      (Array.isArray(b.starIds) ? b.starIds : text(b.starIds).split(','))
        .map((v) => text(v))
        .filter(Boolean)
        .map(Number),
    )
    // This separate array stays fixed while the loop below replaces t.stars. Ids that are not the
    // member's own are ignored unless none remain.
    const moving = db().stars.filter((s) => s.memberId === member.id && wanted.has(s.id))
    if (!moving.length) return fail(c, '请选择需要移动的题目')
    const t = db()
    for (const s of moving) {
      // Without this skip, addStar would find the question already present and add nothing, and
      // the removal below would then delete its only copy in the target.
      if (s.favoritesId === target.id) continue
      const from = t.folders.find((f) => f.id === s.favoritesId)
      // Adds nothing if the target already holds the question; a source star outside the default
      // folder is still removed, so the two merge.
      addStar(member.id, target, s.topicId)
      // out of the default folder a move adds; elsewhere it moves
      if (!from?.isDefault) t.stars = t.stars.filter((x) => x !== s)
    }
    return ok(c)
  })

  app.post('/member/exam/star/export', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const email = typeof b.email === 'string' ? b.email.trim() : ''
    if (!EMAIL_RE.test(email)) return fail(c, '请输入正确的邮箱地址')
    const folder = ownFolder(member.id, b.favoritesId)
    if (!folder) return fail(c, '收藏夹不存在')
    if (!starsIn(folder).length) return fail(c, '收藏夹中没有题目')
    db().exports.push({ memberId: member.id, favoritesId: folder.id, email, time: formatDateTime(now()) })
    return ok(c)
  })

  // Export requests are recorded, not mailed; tests read them back here.
  app.get('/standin/exam/star/exports', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    // Returns copies of the member's own requests, in the order they were recorded.
    return ok(c, db().exports.filter((e) => e.memberId === member.id).map((e) => ({ ...e })))
  })
}
