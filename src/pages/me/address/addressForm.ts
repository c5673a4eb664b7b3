import type { ShippingAddress, ShippingAddressInput } from '@/api/blindbox_address'
import { DEFAULT_AREA_CODE, formatAreaPhone, parseAreaPhone } from '@/utils/phoneAreas'

/** The form's fields; `mobile` holds the local part only. */
export interface AddressFormFields {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  is_default: boolean
}

export function emptyAddressForm(): AddressFormFields {
  return { name: '', mobile: '', province: '', city: '', district: '', detail: '', is_default: false }
}

/** The first missing field's notice, in the form's order, or null. */
export function addressFormProblem(f: AddressFormFields): string | null {
  if (!f.name.trim()) return '请填写收货人姓名'
  if (!f.mobile.trim()) return '请填写手机号'
  if (!f.province) return '请选择所在地区'
  if (!f.detail.trim()) return '请填写详细地址'
  return null
}

/** What add and edit send: the texts as typed, the number stored with its area. */
export function addressBody(f: AddressFormFields, areaCode: string): ShippingAddressInput {
  return {
    name: f.name,
    mobile: formatAreaPhone(areaCode, f.mobile.trim()),
    province: f.province,
    city: f.city,
    district: f.district,
    detail: f.detail,
    is_default: f.is_default ? 1 : 0,
  }
}

/** A stored entry as the form holds it, with the area its number belongs to. */
export function formFromAddress(a: Partial<ShippingAddress>): { fields: AddressFormFields; areaCode: string } {
  const { code, local } = parseAreaPhone(typeof a.mobile === 'string' ? a.mobile : '')
  return {
    areaCode: code || DEFAULT_AREA_CODE,
    fields: {
      name: a.name ?? '',
      mobile: local,
      province: a.province ?? '',
      city: a.city ?? '',
      district: a.district ?? '',
      detail: a.detail ?? '',
      is_default: Number(a.is_default) === 1,
    },
  }
}
