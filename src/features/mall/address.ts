import type { DeliveryAddress } from '@/api/mall'

/** Province, city, district and street joined without separators. */
export function addressText(a: Partial<DeliveryAddress> | null | undefined): string {
  if (!a) return ''
  return [a.provinceName, a.cityName, a.districtName, a.address].filter((s) => typeof s === 'string' && s).join('')
}
