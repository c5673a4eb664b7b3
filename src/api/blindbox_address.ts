import { apiGet, apiPost } from '@/request'

const PREFIX = '/userapi/blindbox/address'

/** The app event that hands the address chosen in select mode to the page that asked. */
export const SELECT_ADDRESS_EVENT = 'selectAddress'

/** An address-book entry. */
export interface ShippingAddress {
  id: number
  name: string
  /** Local digits for area 86, else "+", the area code and the digits. */
  mobile: string
  /** Region labels, not codes. */
  province: string
  city: string
  district: string
  detail: string
  /** 1 for the default entry. */
  is_default: number
}

/** What add sends; edit adds `id`. */
export type ShippingAddressInput = Omit<ShippingAddress, 'id'> & { is_default: 0 | 1 }

/** The book; anything but a list counts as empty. */
export async function getAddressList(): Promise<ShippingAddress[]> {
  const list = await apiGet<unknown>(`${PREFIX}/list`)
  return Array.isArray(list) ? (list as ShippingAddress[]) : []
}

export function getAddressDetail(id: number): Promise<ShippingAddress> {
  return apiGet<ShippingAddress>(`${PREFIX}/detail`, { id })
}

export async function addAddress(body: ShippingAddressInput): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/add`, body)
}

export async function editAddress(body: ShippingAddressInput & { id: number }): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/edit`, body)
}

export async function deleteAddress(id: number): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/delete`, { id })
}

export async function setDefaultAddress(id: number): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/set_default`, { id })
}
