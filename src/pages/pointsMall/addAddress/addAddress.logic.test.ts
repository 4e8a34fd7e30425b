import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/api/mall'
import { addressBody, addressFormError, initialColumns, moveColumn, regionText, type AddressForm } from './addAddress.logic'

const node = (code: string, name: string, childrenList: RegionNode[] = []): RegionNode => ({ code, name, childrenList })
const BEIJING = node('11', '北京市', [node('1101', '北京市', [node('110101', '东城区'), node('110102', '西城区')])])
const TREE = [
  node('11', '北京市', [node('1101', '北京市', [node('110101', '东城区'), node('110102', '西城区')])]),
  node('44', '广东省', [node('4401', '广州市', [node('440101', '越秀区')]), node('4403', '深圳市', [node('440301', '罗湖区'), node('440303', '南山区')])]),
  { code: '71', name: '台湾省' } as RegionNode,
]

describe('region picker columns', () => {
  it('opens on the first province and its first city', () => {
    const c = initialColumns(TREE)
    expect(c.cities.map((n) => n.name)).toEqual(['北京市'])
    expect(c.districts.map((n) => n.name)).toEqual(['东城区', '西城区'])
    expect(initialColumns(null)).toEqual({ provinces: [], cities: [], districts: [] })
  })

  it('a new province resets cities and districts; a new city keeps the province; a missing level is an empty column', () => {
    const start = initialColumns(TREE)
    const byProvince = moveColumn(start, 0, 1, [1, 0, 1])
    expect(byProvince.positions).toEqual([1, 0, 0])
    expect(byProvince.cols.districts.map((n) => n.name)).toEqual(['越秀区'])
    const byCity = moveColumn(byProvince.cols, 1, 1, [1, 1, 0])
    expect(byCity.positions).toEqual([1, 1, 0])
    expect(byCity.cols.cities).toBe(byProvince.cols.cities)
    expect(byCity.cols.districts.map((n) => n.name)).toEqual(['罗湖区', '南山区'])
    expect(moveColumn(start, 0, 2, [2, 0, 0]).cols).toMatchObject({ cities: [], districts: [] })
  })
})

describe('address body', () => {
  const form: AddressForm = { name: '王工', phone: '1', address: '科技路1号', isDefault: true, region: '广东省深圳市南山区' }
  const loaded = { id: 801, name: '王工', phone: '1', address: 'x', isDefault: 0, province: '44', city: '4403', district: '440303', provinceName: '广东省', cityName: '深圳市', districtName: '南山区' }

  it('an edit without the picker keeps the loaded codes, city included', () => {
    expect(addressBody(form, {}, loaded, 801)).toMatchObject({ province: '44', city: '4403', district: '440303', id: 801, isDefault: 1 })
  })

  it('codes confirmed in the picker win; a new address has id ""', () => {
    const city = BEIJING.childrenList![0]!
    const chosen = { province: BEIJING, city, district: city.childrenList![1] }
    expect(regionText(chosen)).toBe('北京市北京市西城区')
    expect(addressBody({ ...form, isDefault: false }, chosen, null, null)).toEqual({
      address: '科技路1号', isDefault: 0, name: '王工', phone: '1', province: '11', city: '1101', district: '110102', id: '',
    })
  })

  it.each([
    [{ name: ' ' }, '请输入姓名'],
    [{ phone: '' }, '请输入手机号码'],
    [{ region: '' }, '请选择地址'],
    [{ address: '' }, '请输入详细地址'],
    [{ phone: 'abc' }, ''],
  ])('form %j → %j', (patch, msg) => {
    expect(addressFormError({ ...form, ...patch })).toBe(msg)
  })
})
