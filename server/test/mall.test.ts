// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { call, signIn } from './client.ts'

/**
 * Exercises the goods, points, order, address and personal note endpoints against a test-mode app.
 * Each test starts with a new app and a token for one member, held in the shared variables that
 * the helpers read. Order tests first create an address, since an order names one, then compare
 * points and stock read through the API before and after. Refusals are recognised by the message
 * in the JSON body.
 */
let app: Hono
let token: string

beforeEach(async () => {
  app = createApp({ testMode: true })
  token = await signIn(app, '13800000001')
})

const address = { name: '王工', phone: '13900000000', address: '科技路1号', isDefault: 1, province: '440000', city: '440300', district: '440303', id: '' }
/**
 * The new id is read back from the first row of the list, which works because the fixture is a
 * default address and the list puts the default first. The default for t is evaluated at each
 * call, so it picks up the token set by beforeEach.
 */
const addAddress = async (t = token) => {
  await call(app, 'POST', '/api/member/deliveryAddress', { token: t, body: address })
  return (await call(app, 'GET', '/api/member/deliveryAddress', { token: t })).json.data[0].id as number
}
const balance = async () => (await call(app, 'GET', '/api/member/user/info', { token })).json.data.surplusScore as number
const stock = async (id: number) => (await call(app, 'GET', `/api/member/goods/${id}`)).json.data.stock as number

describe('goods and points log', () => {
  it('pages goods without login and the log of the member, newest first', async () => {
    const p1 = (await call(app, 'GET', '/api/member/goods?pageNum=1&pageSize=10')).json
    const p2 = (await call(app, 'GET', '/api/member/goods?pageNum=2&pageSize=10')).json
    expect(p1.rows).toHaveLength(10)
    // Page two must hold exactly the rest, which expects no more than 20 goods: a total of 14
    // would leave 4 rows.
    expect(p2.rows).toHaveLength(p1.total - 10)
    expect(p1.rows[0].imageUrl).toMatch(/^http:\/\/.+\/api\/static-files\/goods\/\d+\.svg$/)
    const log = (await call(app, 'GET', '/api/member/user/scoreLogPage?pageNum=1&pageSize=10', { token })).json
    expect(log.rows).toHaveLength(10)
    expect(log.total).toBeGreaterThan(10)
    expect(log.rows[0].createTime >= log.rows[1].createTime).toBe(true)
    expect((await call(app, 'GET', '/api/member/user/scoreLogPage')).status).toBe(401)
  })
})

describe('orders', () => {
  it('deducts points and stock together and logs the spending', async () => {
    const addressId = await addAddress()
    const before = await balance()
    const r = await call(app, 'POST', '/api/member/order', { token, body: { deliveryAddressId: addressId, goodsId: 303, num: 2 } })
    expect(r.json.code).toBe(200)
    // Two of goods 303 cost 240 points, so 120 each, and a stock of 38 afterwards means it started
    // at 40.
    expect(await balance()).toBe(before - 240)
    expect(await stock(303)).toBe(38)
    const log = (await call(app, 'GET', '/api/member/user/scoreLogPage?pageNum=1&pageSize=10', { token })).json.rows[0]
    expect(log).toMatchObject({ type: 2, score: 240, title: '兑换商品' })
    expect((await call(app, 'GET', '/api/member/order', { token })).json.rows[0]).toMatchObject({ goodsId: 303, num: 2, score: 240 })
  })

  it.each([
    { body: { goodsId: 303, num: 0 }, msg: '兑换数量至少为1' },
    { body: { goodsId: 303, num: -1 }, msg: '兑换数量至少为1' },
    { body: { goodsId: 303, num: 1.5 }, msg: '兑换数量至少为1' },
    { body: { goodsId: 302, num: 4 }, msg: '库存不足' },
    { body: { goodsId: 304, num: 1 }, msg: '库存不足' },
    // 860 points: 3 × 300 is beyond them
    { body: { goodsId: 301, num: 3 }, msg: '积分不足' },
    { body: { goodsId: 999, num: 1 }, msg: '商品不存在' },
    { body: { goodsId: 303, num: 1, deliveryAddressId: 1 }, msg: '请选择地址' },
  ])('refuses $msg ($body.goodsId × $body.num) and moves nothing', async ({ body, msg }) => {
    const addressId = await addAddress()
    const before = await balance()
    // Goods 999 does not exist and has no stock to read, so 303 is watched instead.
    const stockBefore = await stock(body.goodsId === 999 ? 303 : body.goodsId)
    // The spread comes last, so a case may replace the valid address: deliveryAddressId 1 in the
    // last row overrides the one just created, while the other rows keep it and fail for their own
    // reason.
    const r = await call(app, 'POST', '/api/member/order', { token, body: { deliveryAddressId: addressId, ...body } })
    expect(r.json).toMatchObject({ code: 500, msg })
    expect(await balance()).toBe(before)
    expect(await stock(body.goodsId === 999 ? 303 : body.goodsId)).toBe(stockBefore)
  })

  it('refuses another member’s address', async () => {
    const other = await signIn(app, '13800000003')
    // This address exists, but under the other member's token, so ownership is what causes the
    // refusal.
    const theirs = await addAddress(other)
    const r = await call(app, 'POST', '/api/member/order', { token, body: { deliveryAddressId: theirs, goodsId: 303, num: 1 } })
    expect(r.json.msg).toBe('请选择地址')
  })
})

describe('delivery addresses', () => {
  it('names regions from the table, keeps one default and edits by the body id', async () => {
    const first = await addAddress()
    await call(app, 'POST', '/api/member/deliveryAddress', { token, body: { ...address, isDefault: 0, name: '李工' } })
    let list = (await call(app, 'GET', '/api/member/deliveryAddress', { token })).json.data
    expect(list[0]).toMatchObject({ id: first, isDefault: 1, provinceName: '广东省', cityName: '深圳市', districtName: '南山区', city: '440300' })
    const second = list[1].id
    await call(app, 'PUT', `/api/member/deliveryAddress/default/${second}`, { token })
    list = (await call(app, 'GET', '/api/member/deliveryAddress', { token })).json.data
    // Making the second address the default must also clear the flag on the first and reorder the
    // list: flags 1, 0 for first, second become 1, 0 for second, first.
    expect(list.map((a: { id: number; isDefault: number }) => [a.id, a.isDefault])).toEqual([[second, 1], [first, 0]])
    // This path carries no id; the record to edit is taken from the body, and the region names
    // must follow the new codes.
    await call(app, 'PUT', '/api/member/deliveryAddress', { token, body: { ...address, id: first, isDefault: 0, province: '110000', city: '110100', district: '110105' } })
    expect((await call(app, 'GET', `/api/member/deliveryAddress/${first}`, { token })).json.data).toMatchObject({ provinceName: '北京市', districtName: '丰台区' })
  })

  // The first two rows break the region chain: district 440303 goes with city 440300 in the
  // fixture, not 440100, and city 110100 lies outside province 440000. A name of one space counts
  // as missing.
  it.each([
    { patch: { city: '440100', district: '440303' }, msg: '请选择地址' },
    { patch: { province: '440000', city: '110100' }, msg: '请选择地址' },
    { patch: { name: ' ' }, msg: '请输入姓名' },
    { patch: { address: '' }, msg: '请输入详细地址' },
  ])('refuses $msg', async ({ patch, msg }) => {
    const r = await call(app, 'POST', '/api/member/deliveryAddress', { token, body: { ...address, ...patch } })
    expect(r.json).toMatchObject({ code: 500, msg })
  })
})

describe('personal notes', () => {
  it('pages, adds, edits and deletes a member’s own notes', async () => {
    const page = (n: number) => call(app, 'GET', `/api/member/member/note/page?pageNum=${n}&pageSize=10`, { token })
    const p1 = (await page(1)).json
    expect(p1.rows).toHaveLength(10)
    const add = await call(app, 'POST', '/api/member/member/note', { token, body: { title: '新', content: '内容', urls: '["http://127.0.0.1/api/upload/a.png"]' } })
    const id = add.json.data
    // urls travels as JSON text, while entireUrls returns the same list as an array.
    expect((await page(1)).json.rows[0]).toMatchObject({ id, title: '新', entireUrls: ['http://127.0.0.1/api/upload/a.png'] })
    await call(app, 'PUT', `/api/member/member/note/${id}`, { token, body: { title: '改', content: '内容2', urls: '[]' } })
    expect((await call(app, 'GET', `/api/member/member/note/${id}`, { token })).json.data).toMatchObject({ title: '改', urls: '[]' })
    const other = await signIn(app, '13800000002')
    expect((await call(app, 'DELETE', `/api/member/member/note/${id}`, { token: other })).json.code).toBe(500)
    expect((await call(app, 'DELETE', `/api/member/member/note/${id}`, { token })).json.code).toBe(200)
    // The total returns to its starting value only if the refused delete removed nothing and the
    // owner's delete removed the one added note.
    expect((await page(1)).json.total).toBe(p1.total)
  })

  // The length rows sit one past their limits: 2001 characters against 2000, and 11 pictures
  // against 10.
  it.each([
    { body: { title: '', content: 'x' }, msg: '请输入笔记标题' },
    { body: { title: 't', content: ' ' }, msg: '请输入笔记内容' },
    { body: { title: 't', content: 'x'.repeat(2001) }, msg: '笔记内容不能超过2000字' },
    { body: { title: 't', content: 'x', urls: '["javascript:alert(1)"]' }, msg: '图片格式不正确' },
    { body: { title: 't', content: 'x', urls: JSON.stringify(Array.from({ length: 11 }, (_, i) => `http://a/${i}.png`)) }, msg: '图片最多10张' },
  ])('refuses $msg', async ({ body, msg }) => {
    expect((await call(app, 'POST', '/api/member/member/note', { token, body })).json).toMatchObject({ code: 500, msg })
  })
})
