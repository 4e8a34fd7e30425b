/*
 * Lists, shows and stores news items in one in-memory table that holds seeded items and members'
 * own side by side. Publish and edit pass through the same form check, which returns either
 * cleaned fields or a refusal text, so nothing is written until every field has passed. A new or
 * edited item gets status '0' and stays out of the public index, which shows only status '1'.
 * Reads go through one record builder that turns a stored item into what a given viewer may see.
 * Edit and delete require the caller to be the item's owner.
 */
import type { Context, Hono } from 'hono'
import { formatDateTime, now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { files } from '../files.ts'
import { information, informationTypes, type InformationSeed } from '../fixtures/content.ts'
import { findById } from '../members.ts'
import { body, fail, fileUrl, ok, page, text } from '../reply.ts'
import { sanitizeMemberHtml, textLength } from '../sanitize.ts'
import { currentMember, requireMember } from '../session.ts'

/** Member news: official items and members' own, with types, covers, review state and ownership. */
interface CoverEntry {
  uid?: string
  name?: string
  size?: number
  type?: string
  status?: string
  message?: string
  apiUrl: string
  url?: string
}

/**
 * The seed's single coverPath is replaced by a list of cover entries, so seeded and published
 * items have one shape.
 */
interface Item extends Omit<InformationSeed, 'coverPath'> {
  cover: CoverEntry[]
  /** Members who opened it (for `browseStatus`). */
  viewers: number[]
}

/**
 * Ids for published items come from nextId, which starts at 8000 and only grows, so deleting an
 * item does not free its id.
 */
interface Tables {
  items: Item[]
  nextId: number
}

const RASTER = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
const MAX_TEXT = 3000
const MAX_TITLE = 100

registerSeed<Tables>('information', () => ({
  items: information.map(({ coverPath, ...i }) => ({
    ...i,
    cover: coverPath ? [{ uid: 'seed' + i.id, name: 'cover.svg', status: 'success', message: '', apiUrl: coverPath }] : [],
    viewers: [],
  })),
  nextId: 8000,
}))
const tables = () => table<Tables>('information')

function record(c: Context, item: Item, memberId: number | undefined) {
  // Viewers are taken out of the rest so that the list of member ids is not sent; the reply
  // carries only the caller's own browseStatus.
  const { viewers, cover, memberId: owner, ...rest } = item
  const type = informationTypes.find((t) => t.id === item.informationTypeId)
  const author = owner ? findById(owner) : undefined
  return {
    ...rest,
    memberId: owner,
    memberUserName: item.source === 2 ? (author?.username ?? '') : '',
    informationTypeName: type?.name ?? '',
    browseStatus: memberId !== undefined && viewers.includes(memberId) ? 1 : 0,
    // Cover addresses are made here, from the stored path: what another device can load.
    cover: JSON.stringify(cover.map((e) => ({ ...e, url: fileUrl(c, e.apiUrl) }))),
  }
}

const pageOf = (c: Context, rows: Item[], memberId: number | undefined) => {
  // Missing, zero or unreadable numbers fall back to page 1 and size 10, and negative ones are
  // raised to 1. The size is capped at 50, so 500 gives 50.
  const pageNum = Math.max(Number(c.req.query('pageNum')) || 1, 1)
  const pageSize = Math.min(Math.max(Number(c.req.query('pageSize')) || 10, 1), 50)
  // Rows are copied before sorting because the table's array must keep its order. Times are
  // compared as text in descending order, and the higher id goes first when they are equal.
  const sorted = [...rows].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  return page(
    c,
    sorted.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((i) => record(c, i, memberId)),
    sorted.length,
  )
}

const itemOf = (id: unknown) => {
  const n = Number(text(id))
  return Number.isInteger(n) ? tables().items.find((i) => i.id === n) : undefined
}

/** The checked fields of a publish or edit, or the message that refuses it. */
function readForm(b: Record<string, unknown>, kept: string[] = []): { fields: Pick<Item, 'title' | 'content' | 'informationTypeId' | 'cover'> } | { problem: string } {
  const title = text(b.title)
  if (!title) return { problem: '请输入资讯标题' }
  if (title.length > MAX_TITLE) return { problem: `标题不能超过${MAX_TITLE}个字` }
  const typeId = Number(text(b.informationTypeId))
  if (!informationTypes.some((t) => t.id === typeId)) return { problem: '请选择资讯分类' }
  // Cleaning comes before measuring, so both the empty check and the length limit apply to the
  // markup that will be stored.
  const content = sanitizeMemberHtml(typeof b.content === 'string' ? b.content : '')
  const length = textLength(content)
  // Content without text is still accepted when it holds a picture.
  if (!length && !/<img\s/i.test(content)) return { problem: '请输入内容' }
  if (length > MAX_TEXT) return { problem: `内容不能超过${MAX_TEXT}字` }
  let list: unknown
  try {
    // The cover arrives as JSON text of an array. Anything else, including broken JSON, ends as a
    // non-array and is refused below like a missing cover.
    list = typeof b.cover === 'string' ? JSON.parse(b.cover) : undefined
  } catch {
    list = undefined
  }
  if (!Array.isArray(list) || !list.length) return { problem: '请上传封面' }
  const cover: CoverEntry[] = []
  // Only the first entry is checked and kept; further ones are dropped without an error.
  for (const e of list.slice(0, 1)) {
    const apiUrl = e && typeof e === 'object' ? text((e as Record<string, unknown>).apiUrl) : ''
    // Only a picture this backend holds: never a device-local address or another site.
    if (!kept.includes(apiUrl) && !RASTER.includes(files().get(apiUrl)?.type ?? '')) return { problem: '封面图片未上传完成' }
    const r = e as Record<string, unknown>
    // The entry is rebuilt field by field, so unknown properties and the sent url are not stored.
    // Status is set to success whatever the client sent, and an unreadable or zero size is left
    // undefined.
    cover.push({ uid: text(r.uid), name: text(r.name), size: Number(r.size) || undefined, type: text(r.type), status: 'success', message: '', apiUrl })
  }
  return { fields: { title, content, informationTypeId: typeId, cover } }
}

export function register(app: Hono) {
  app.get('/member/information/type/select', (c) => ok(c, informationTypes.map((t) => ({ ...t }))))

  app.get('/member/information/index', (c) => {
    const member = currentMember(c)
    const typeId = Number(c.req.query('informationTypeId'))
    const title = (c.req.query('title') ?? '').trim()
    // The raw query is tested as well as the number because an empty informationTypeId becomes 0,
    // which is finite and would otherwise filter on type 0.
    const rows = tables().items.filter(
      (i) => i.status === '1' && (!Number.isFinite(typeId) || !c.req.query('informationTypeId') || i.informationTypeId === typeId) && (!title || i.title.includes(title)),
    )
    return pageOf(c, rows, member?.id)
  })

  app.get('/member/information/myInfo', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    // Compared as text with the stored status; without the parameter the member sees the items
    // with status '1'.
    const status = c.req.query('status') ?? '1'
    return pageOf(
      c,
      tables().items.filter((i) => i.memberId === member.id && i.status === status),
      member.id,
    )
  })

  // Registered after index and myInfo, since a one-segment pattern placed earlier would take those
  // words as ids.
  app.get('/member/information/:id', (c) => {
    const member = currentMember(c)
    const item = itemOf(c.req.param('id'))
    if (!item) return fail(c, '资讯不存在', 404)
    // Items under review or refused are seen only by their author.
    if (item.status !== '1' && item.memberId !== member?.id) return fail(c, '资讯不存在', 404)
    // The viewers list makes a member count once however often the item is opened, and visitors
    // without a member do not raise readQuantity.
    if (member && !item.viewers.includes(member.id)) {
      item.viewers.push(member.id)
      if (item.status === '1') item.readQuantity++
    }
    return ok(c, record(c, item, member?.id))
  })

  app.post('/member/information/publish', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const form = readForm(await body(c))
    if ('problem' in form) return fail(c, form.problem, 400)
    // No await follows the body read, so taking the id and pushing the item cannot interleave with
    // another request.
    const t = tables()
    const item: Item = {
      id: t.nextId++,
      ...form.fields,
      source: 2,
      memberId: member.id,
      status: '0',
      readQuantity: 0,
      createTime: formatDateTime(now()),
      viewers: [],
    }
    t.items.push(item)
    return ok(c, { id: item.id })
  })

  app.put('/member/information/edit', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const item = itemOf(b.id)
    if (!item) return fail(c, '资讯不存在', 404)
    if (item.memberId !== member.id) return fail(c, '只能编辑自己发布的资讯', 403)
    // The item's present cover paths are passed as acceptable, because a seeded cover need not be
    // among the uploaded raster files and would otherwise block an edit that leaves it unchanged.
    const form = readForm(b, item.cover.map((e) => e.apiUrl))
    if ('problem' in form) return fail(c, form.problem, 400)
    // An edited item is reviewed again.
    Object.assign(item, form.fields, { status: '0' })
    return ok(c)
  })

  app.delete('/member/information/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const item = itemOf(c.req.param('id'))
    if (!item) return fail(c, '资讯不存在', 404)
    if (item.memberId !== member.id) return fail(c, '只能删除自己发布的资讯', 403)
    // Removes the item from the table's own array in place, so later calls to tables() no longer
    // find it.
    tables().items.splice(tables().items.indexOf(item), 1)
    return ok(c)
  })
}
