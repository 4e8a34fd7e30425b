import type { Context, Hono } from 'hono'
import { DAY_MS, formatDateTime, now } from '../clock.ts'
import { registerSeed, table } from '../db.ts'
import { GOODS, REGIONS, type RegionNode } from '../fixtures/mall.ts'
import type { Member } from '../members.ts'
import { body, fail, fileUrl, ok, page, pageRows, text, wholeNumber } from '../reply.ts'
import { requireMember } from '../session.ts'

/**
 * Points mall: goods priced in points with their stock, each member's points log, orders (points
 * and stock move in one step) and delivery addresses checked against the region table.
 */

interface Goods {
  id: number
  name: string
  score: number
  stock: number
  details: string
}

interface ScoreLog {
  memberId: number
  title: string
  remark: string
  /** 1 earned, 2 spent. */
  type: number
  score: number
  createTime: string
}

export interface DeliveryAddress {
  id: number
  memberId: number
  name: string
  phone: string
  address: string
  isDefault: number
  province: string
  city: string
  district: string
  provinceName: string
  cityName: string
  districtName: string
}

interface Order {
  id: number
  memberId: number
  goodsId: number
  goodsName: string
  num: number
  score: number
  deliveryAddressId: number
  createTime: string
}

interface MallTables {
  goods: Goods[]
  logs: ScoreLog[]
  addresses: DeliveryAddress[]
  orders: Order[]
  nextAddressId: number
  nextOrderId: number
}

const ACTIVITY: [string, string, number][] = [
  ['每日签到', '', 5],
  ['完成章节练习', '供配电系统 · 第1章', 10],
  ['完成模拟考试', '2026年第一次全真模拟', 50],
  ['邀请好友注册', '', 100],
  ['观看直播课', '电力系统暂态分析', 20],
]

registerSeed<MallTables>('mall', () => {
  const start = now()
  const logs: ScoreLog[] = []
  // Earlier activity of the demo members, newest first in the log; 13800000001 has two pages of it.
  for (const [memberId, count] of [[10001, 14], [10002, 3], [10003, 6], [10004, 4]] as const) {
    for (let i = 0; i < count; i++) {
      const [title, remark, score] = ACTIVITY[i % ACTIVITY.length]
      logs.push({ memberId, title, remark, type: 1, score, createTime: formatDateTime(start - (count - i) * DAY_MS) })
    }
  }
  return {
    goods: GOODS.map(({ colour: _c, ...g }) => ({ ...g })),
    logs,
    addresses: [],
    orders: [],
    nextAddressId: 801,
    nextOrderId: 9001,
  }
})

const db = () => table<MallTables>('mall')

export const goodsPicturePath = (id: number) => `/static-files/goods/${id}.svg`

const shownGoods = (c: Context, g: Goods) => ({ ...g, imageUrl: fileUrl(c, goodsPicturePath(g.id)) })

/** Points a member earns by activity; the log and the balance move together. */
export function awardPoints(member: Member, title: string, score: number, remark = ''): void {
  member.surplusScore += score
  member.totalScore += score
  db().logs.push({ memberId: member.id, title, remark, type: 1, score, createTime: formatDateTime(now()) })
}

function findRegion(list: RegionNode[], code: string): RegionNode | undefined {
  return list.find((r) => r.code === code)
}

type AddressFields = Omit<DeliveryAddress, 'id' | 'memberId'>

function readAddress(b: Record<string, unknown>): AddressFields | string {
  const name = text(b.name)
  const phone = text(b.phone)
  const address = text(b.address)
  if (!name) return '请输入姓名'
  if (!phone) return '请输入手机号码'
  if (!address) return '请输入详细地址'
  if (name.length > 30 || phone.length > 30 || address.length > 120) return '内容过长'
  const province = findRegion(REGIONS, text(b.province))
  const city = province && findRegion(province.childrenList, text(b.city))
  const district = city && findRegion(city.childrenList, text(b.district))
  if (!province || !city || !district) return '请选择地址'
  return {
    name,
    phone,
    address,
    isDefault: text(b.isDefault) === '1' ? 1 : 0,
    province: province.code,
    city: city.code,
    district: district.code,
    provinceName: province.name,
    cityName: city.name,
    districtName: district.name,
  }
}

function ownAddress(member: Member, id: unknown): DeliveryAddress | undefined {
  const n = wholeNumber(id)
  return db().addresses.find((a) => a.id === n && a.memberId === member.id)
}

function makeDefault(member: Member, target: DeliveryAddress): void {
  for (const a of db().addresses) if (a.memberId === member.id) a.isDefault = a === target ? 1 : 0
}

const shownAddress = ({ memberId: _m, ...a }: DeliveryAddress) => a

export function register(app: Hono) {
  app.get('/member/goods', (c) => {
    const rows = db().goods
    return page(c, pageRows(c, rows).map((g) => shownGoods(c, g)), rows.length)
  })

  app.get('/member/goods/:id', (c) => {
    const g = db().goods.find((x) => x.id === wholeNumber(c.req.param('id')))
    return g ? ok(c, shownGoods(c, g)) : fail(c, '商品不存在')
  })

  app.get('/member/user/scoreLogPage', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const rows = db()
      .logs.filter((l) => l.memberId === member.id)
      .reverse()
      .map(({ memberId: _m, ...l }) => l)
    return page(c, pageRows(c, rows), rows.length)
  })

  app.get('/member/deliveryAddress/city/cascade', (c) => ok(c, REGIONS))

  app.get('/member/deliveryAddress', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const mine = db().addresses.filter((a) => a.memberId === member.id)
    // Default first, then the newest.
    const rows = [...mine].sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
    return ok(c, rows.map(shownAddress))
  })

  app.get('/member/deliveryAddress/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const a = ownAddress(member, c.req.param('id'))
    return a ? ok(c, shownAddress(a)) : fail(c, '地址不存在')
  })

  app.post('/member/deliveryAddress', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const fields = readAddress(await body(c))
    if (typeof fields === 'string') return fail(c, fields)
    const t = db()
    if (t.addresses.filter((a) => a.memberId === member.id).length >= 20) return fail(c, '收货地址最多20个')
    const first = !t.addresses.some((a) => a.memberId === member.id)
    const a: DeliveryAddress = { id: t.nextAddressId++, memberId: member.id, ...fields }
    t.addresses.push(a)
    if (a.isDefault === 1 || first) makeDefault(member, a)
    return ok(c, a.id)
  })

  app.put('/member/deliveryAddress/default/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const a = ownAddress(member, c.req.param('id'))
    if (!a) return fail(c, '地址不存在')
    makeDefault(member, a)
    return ok(c)
  })

  app.put('/member/deliveryAddress', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const a = ownAddress(member, b.id)
    if (!a) return fail(c, '地址不存在')
    const fields = readAddress(b)
    if (typeof fields === 'string') return fail(c, fields)
    Object.assign(a, fields)
    if (a.isDefault === 1) makeDefault(member, a)
    return ok(c)
  })

  app.delete('/member/deliveryAddress/:id', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const a = ownAddress(member, c.req.param('id'))
    if (!a) return fail(c, '地址不存在')
    db().addresses = db().addresses.filter((x) => x !== a)
    return ok(c)
  })

  app.post('/member/order', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const num = wholeNumber(b.num)
    if (num === null || num < 1) return fail(c, '兑换数量至少为1')
    const goods = db().goods.find((g) => g.id === wholeNumber(b.goodsId))
    if (!goods) return fail(c, '商品不存在')
    const address = ownAddress(member, b.deliveryAddressId)
    if (!address) return fail(c, '请选择地址')
    if (goods.stock < num) return fail(c, '库存不足')
    const cost = goods.score * num
    if (member.surplusScore < cost) return fail(c, '积分不足')
    // One synchronous step: nothing else runs between the checks and the deduction.
    const t = db()
    goods.stock -= num
    member.surplusScore -= cost
    const time = formatDateTime(now())
    const order: Order = { id: t.nextOrderId++, memberId: member.id, goodsId: goods.id, goodsName: goods.name, num, score: cost, deliveryAddressId: address.id, createTime: time }
    t.orders.push(order)
    t.logs.push({ memberId: member.id, title: '兑换商品', remark: `${goods.name} ×${num}`, type: 2, score: cost, createTime: time })
    return ok(c, order.id)
  })

  app.get('/member/order', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const rows = db()
      .orders.filter((o) => o.memberId === member.id)
      .reverse()
      .map(({ memberId: _m, ...o }) => o)
    return page(c, pageRows(c, rows), rows.length)
  })
}
