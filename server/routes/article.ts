/*
 * Serves the article list, single articles and their attachments. Both article routes look up the
 * current member, test access with mayRead() and shape the result with record(), which turns
 * attachment names into addresses. Those addresses lead to the attachment route, which generates
 * the file's bytes on request for names that some article lists.
 */
import type { Context, Hono } from 'hono'
import { registerSeed, table } from '../db.ts'
import { articles, type ArticleSeed } from '../fixtures/content.ts'
import { defaultGrade, grades, type Member } from '../members.ts'
import { apiBase, fail, ok, page } from '../reply.ts'
import { currentMember } from '../session.ts'

/** Platform articles (news and materials) with grade restrictions and served attachments. */
registerSeed<ArticleSeed[]>('articles', () => articles)
const list = () => table<ArticleSeed[]>('articles')

/** The member's grade name as the app reads it: the student grade title first, then the grade's names. */
export function gradeName(member: Member | undefined): string {
  if (!member) return ''
  const grade = grades().find((g) => g.id === member.gradeId) ?? defaultGrade()
  // Blank values are skipped, but the chosen one is returned untrimmed, and mayRead() compares it
  // exactly.
  return [member.stuGradeTitle, grade.title, grade.name, grade.grade].find((v) => typeof v === 'string' && v.trim() !== '') ?? ''
}

/**
 * `permission` holds a JSON array as text. When it is missing or yields no names, the result is an
 * empty list, which mayRead() takes as no restriction.
 */
function gradesOf(a: ArticleSeed): string[] {
  if (!a.permission) return []
  try {
    const v: unknown = JSON.parse(a.permission)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

export function mayRead(a: ArticleSeed, member: Member | undefined): boolean {
  const names = gradesOf(a)
  if (!names.length || names.includes('all')) return true
  const mine = gradeName(member)
  // A visitor or a member without a grade name has an empty name here, which matches no restricted
  // article.
  return mine !== '' && names.includes(mine)
}

/**
 * Encoding keeps a name within one path segment and turns a comma into %2C, so the comma-joined
 * list in record() can still be split.
 */
const fileAddress = (c: Context, name: string) => `${apiBase(c)}/article-files/${encodeURIComponent(name)}`

function record(c: Context, a: ArticleSeed) {
  const { attachments, ...rest } = a
  return {
    ...rest,
    content: a.content.replaceAll('{{api}}', apiBase(c)),
    files: attachments?.length ? attachments.map((n) => fileAddress(c, n)).join(',') : null,
  }
}

const attachmentNames = () => new Set(list().flatMap((a) => a.attachments ?? []))

/** A small real PDF with one line of text, so the downloaded file opens. */
function pdfOf(title: string): Uint8Array {
  // Parentheses and backslashes have a meaning inside a PDF string, so they are dropped. Keeping
  // just printable ASCII also makes string lengths equal byte lengths, which the stream length and
  // the offsets below rely on.
  const line = title.replace(/[^\x20-\x7e]/g, '').replace(/[()\\]/g, '') || 'Corvia study material'
  const stream = `BT /F1 18 Tf 60 760 Td (${line}) Tj ET`
  // An object's number is its position plus one, and references such as `2 0 R` depend on this
  // order.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objs.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first is
    // 9, just after the header line.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  // Each entry must be exactly 20 bytes: offset 9 becomes 0000000009 followed by ten fixed
  // characters. The extra entry is the free object 0.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')}`
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

export function register(app: Hono) {
  // Open to everyone; a restricted article reaches only members of its grades.
  app.get('/member/article', (c) => {
    const member = currentMember(c)
    const pageNum = Math.max(Number(c.req.query('pageNum')) || 1, 1)
    // Text that is not a number, or 0, gives 10; -5 gives 1 and 500 gives 50.
    const pageSize = Math.min(Math.max(Number(c.req.query('pageSize')) || 10, 1), 50)
    const asc = c.req.query('isAsc') === 'asc'
    // The filter returns a new array, so sorting does not reorder the stored table. The total is
    // counted after filtering, so it covers just what this caller may read.
    const visible = list()
      .filter((a) => mayRead(a, member))
      .sort((a, b) => (asc ? a.id - b.id : b.id - a.id))
    return page(
      c,
      visible.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((a) => record(c, a)),
      visible.length,
    )
  })

  app.get('/member/article/:id', (c) => {
    const id = Number(c.req.param('id'))
    const a = Number.isInteger(id) ? list().find((x) => x.id === id) : undefined
    // fail() puts 404 in the body's code while the HTTP status stays 200; the attachment route
    // below sends a real 404.
    if (!a) return fail(c, '资讯不存在', 404)
    if (!mayRead(a, currentMember(c))) return fail(c, '您所在的班级无权查看该资讯', 403)
    return ok(c, record(c, a))
  })

  // Attachments are public files: the download manager fetches them without the login header.
  app.get('/article-files/:name', (c) => {
    const name = c.req.param('name')
    if (!attachmentNames().has(name)) return c.json({ code: 404, msg: '文件不存在' }, 404)
    const isPdf = name.toLowerCase().endsWith('.pdf')
    // The PDF title carries the name's length, 9 for `notes.pdf`, because pdfOf() would strip
    // Chinese characters from the name itself.
    const bytes = isPdf ? pdfOf(`Corvia ${name.length} - study material`) : new TextEncoder().encode(`${name}\n\n注册电气工程师考试参考资料。\n`)
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': isPdf ? 'application/pdf' : 'text/plain; charset=utf-8',
      'Content-Length': String(bytes.byteLength),
      'X-Content-Type-Options': 'nosniff',
    })
  })
}
