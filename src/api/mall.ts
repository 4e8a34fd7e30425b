/*
 * Builds the calls of the points mall, from browsing goods to placing an order for one of them. An
 * order refers to a goods id and a delivery address id, so both must be known before `placeOrder`.
 * Ids in a path are checked by `pathId` inside `guarded`; ids in a body are not. Adding, updating
 * and ordering accept an optional idempotency key, which is sent as a request option.
 */
import { http } from '@/service/request'
import type { ApiResponse, PageResponse } from '@/types/api'
import { guarded, pathId } from './pathId'

/** Points mall: goods, the points log, orders and delivery addresses. */

export interface GoodsRecord {
  id: number
  name: string
  /** Price in points. */
  score: number
  imageUrl?: string
  details?: string
  /** Items left; 0 or less is out of stock. */
  stock: number
}

export interface ScoreLogEntry {
  title: string
  createTime: string
  remark?: string
  /** 1 earned, anything else spent. */
  type: number
  score: number
}

export interface DeliveryAddress {
  id: number
  name: string
  phone: string
  address: string
  /**
   * Typed as any number when read, but as 0 or 1 in `AddressBody`, so a record's value has to be
   * narrowed before it is sent back.
   */
  isDefault: number
  province?: string
  city?: string
  district?: string
  provinceName?: string
  cityName?: string
  districtName?: string
}

/**
 * The type nests in itself, so a tree can have any depth; a node without children may lack
 * `childrenList`.
 */
export interface RegionNode {
  code: string
  name: string
  childrenList?: RegionNode[]
}

export interface AddressBody {
  address: string
  isDefault: 0 | 1
  name: string
  phone: string
  province?: string
  city?: string
  district?: string
  /** The address being edited, "" for a new one. */
  id: number | ''
}

export interface OrderBody {
  deliveryAddressId: number
  goodsId: number
  num: number
}

/**
 * Without a second argument a page holds 10 rows, so `getGoodsPage(3)` asks for page 3 with size
 * 10.
 */
export function getGoodsPage(pageNum: number, pageSize = 10) {
  return http.get<PageResponse<GoodsRecord>>('/member/goods', { pageSize, pageNum })
}

/**
 * `unknown` lets a raw page parameter be passed as it is, because `pathId` does the checking.
 */
export function getGoodsDetail(id: unknown) {
  return guarded(() => http.get<ApiResponse<GoodsRecord>>(`/member/goods/${pathId(id)}`))
}

export function getScoreLogPage(pageNum: number, pageSize = 10) {
  return http.get<PageResponse<ScoreLogEntry>>('/member/user/scoreLogPage', { pageNum, pageSize })
}

export function getDeliveryAddressList() {
  return http.get<ApiResponse<DeliveryAddress[] | null>>('/member/deliveryAddress')
}

export function getDeliveryAddress(id: unknown) {
  return guarded(() => http.get<ApiResponse<DeliveryAddress>>(`/member/deliveryAddress/${pathId(id)}`))
}

export function deleteDeliveryAddress(id: unknown) {
  return guarded(() => http.delete<ApiResponse>(`/member/deliveryAddress/${pathId(id)}`))
}

/**
 * A PUT without a body: the id in the path says it all.
 */
export function setDefaultDeliveryAddress(id: unknown) {
  return guarded(() => http.put<ApiResponse>(`/member/deliveryAddress/default/${pathId(id)}`))
}

export function getRegionTree() {
  return http.get<ApiResponse<RegionNode[] | null>>('/member/deliveryAddress/city/cascade')
}

/**
 * Shares its path and body type with `updateDeliveryAddress`; the method, POST or PUT, tells them
 * apart. Pass `id: ''` here.
 */
export function addDeliveryAddress(body: AddressBody, idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/deliveryAddress', body, { idempotencyKey })
}

/** The id travels in the body. */
export function updateDeliveryAddress(body: AddressBody, idempotencyKey?: string) {
  return http.put<ApiResponse>('/member/deliveryAddress', body, { idempotencyKey })
}

/**
 * The same key has to be passed again when one order is retried; this function makes none itself.
 */
export function placeOrder(body: OrderBody, idempotencyKey?: string) {
  return http.post<ApiResponse>('/member/order', body, { idempotencyKey })
}
