import type { AddressBody, DeliveryAddress, RegionNode } from '@/api/mall'

export interface RegionColumns {
  provinces: RegionNode[]
  cities: RegionNode[]
  districts: RegionNode[]
}

const kids = (n: RegionNode | undefined) => (Array.isArray(n?.childrenList) ? n.childrenList : [])

/** Columns with the first province and its first city open. */
export function initialColumns(tree: RegionNode[] | null | undefined): RegionColumns {
  const provinces = Array.isArray(tree) ? tree : []
  const cities = kids(provinces[0])
  return { provinces, cities, districts: kids(cities[0]) }
}

/**
 * A column moved: a new province resets cities and districts to its first entries; a new city
 * replaces the districts; the district column changes nothing else.
 */
export function moveColumn(cols: RegionColumns, column: number, index: number, positions: number[]): { cols: RegionColumns; positions: number[] } {
  if (column === 0) {
    const cities = kids(cols.provinces[index])
    return { cols: { ...cols, cities, districts: kids(cities[0]) }, positions: [index, 0, 0] }
  }
  if (column === 1) return { cols: { ...cols, districts: kids(cols.cities[index]) }, positions }
  return { cols, positions }
}

export interface ChosenRegion {
  province?: RegionNode
  city?: RegionNode
  district?: RegionNode
}

export function regionText(chosen: ChosenRegion): string {
  return [chosen.province, chosen.city, chosen.district].map((n) => n?.name ?? '').join('')
}

export function loadedRegionText(a: Partial<DeliveryAddress>): string {
  return [a.provinceName, a.cityName, a.districtName].map((s) => s ?? '').join('')
}

export interface AddressForm {
  name: string
  phone: string
  address: string
  isDefault: boolean
  region: string
}

/** The first failed rule's message, or '' when the form may be saved. */
export function addressFormError(form: AddressForm): string {
  if (!form.name.trim()) return '请输入姓名'
  if (!form.phone.trim()) return '请输入手机号码'
  if (!form.region.trim()) return '请选择地址'
  if (!form.address.trim()) return '请输入详细地址'
  return ''
}

/**
 * The saved body. Each region level takes the code confirmed in the picker during this visit,
 * else the loaded address's own code, so an edit that never opens the picker keeps its region.
 */
export function addressBody(form: AddressForm, chosen: ChosenRegion, loaded: Partial<DeliveryAddress> | null, id: number | null): AddressBody {
  return {
    address: form.address,
    isDefault: form.isDefault ? 1 : 0,
    name: form.name,
    phone: form.phone,
    province: chosen.province?.code ?? loaded?.province,
    city: chosen.city?.code ?? loaded?.city,
    district: chosen.district?.code ?? loaded?.district,
    id: id ?? '',
  }
}
