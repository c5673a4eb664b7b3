/*
 * Runs the address endpoints through the store's `call` and checks the book by listing it again
 * after each change. The main rule under test is that a user with addresses has exactly one
 * default, whichever request moved it. The last test covers the scenario that changes another
 * module's app configuration.
 */
import { describe, expect, it } from 'vitest'
import type { ShippingAddress } from '@/api/blindbox_address'
import type { AppConfig } from '@/api/blindbox'
import { useFakeStore } from '../vitest'

const store = useFakeStore()
const { call } = store

const ADDRESS = { name: '张小盒', mobile: '13800000000', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区88号' }

describe('address book', () => {
  const book = async () => (await call<ShippingAddress[]>('/userapi/blindbox/address/list')).data

  it('seeds two entries, one default and one with an area prefix', async () => {
    const list = await book()
    expect(list.map((a) => a.is_default)).toEqual([1, 0])
    expect(list[1].mobile).toBe('+85261234567')
  })

  it('keeps exactly one default through add, set_default and delete', async () => {
    expect((await call('/userapi/blindbox/address/add', { ...ADDRESS, name: '新地址', is_default: 1 })).code).toBe(0)
    expect((await book()).map((a) => [a.name, a.is_default])).toEqual([
      ['张小盒', 0],
      ['陈港仔', 0],
      ['新地址', 1],
    ])
    const fresh = (await book())[2]
    // Setting entry 1 as default makes the delete below remove the default, so the first entry
    // left, id 2, has to take over.
    expect((await call('/userapi/blindbox/address/set_default', { id: 1 })).code).toBe(0)
    expect((await book()).map((a) => a.is_default)).toEqual([1, 0, 0])
    expect((await call('/userapi/blindbox/address/delete', { id: 1 })).code).toBe(0)
    expect((await book()).map((a) => [a.id, a.is_default])).toEqual([
      [2, 1],
      [fresh.id, 0],
    ])
  })

  it.each([
    [{ name: ' ' }, '请填写收货人姓名'],
    [{ mobile: '12a' }, '手机号格式不正确'],
    [{ province: '' }, '请选择所在地区'],
    [{ detail: '' }, '请填写详细地址'],
  ])('refuses %j', async (over, msg) => {
    // `over` is spread last and spoils one field of a valid address, so the message can only be
    // about that field.
    expect(await call('/userapi/blindbox/address/add', { ...ADDRESS, is_default: 0, ...over })).toMatchObject({ code: 4001, msg })
  })

  it('offers the areas 86, 852 and 85 in the phone-areas scenario', async () => {
    store.reset('phone-areas')
    const config = (await call<AppConfig>('/userapi/blindbox/app_config')).data
    expect((config.phone_areas as { code: string }[]).map((a) => a.code)).toEqual(['86', '852', '85'])
    store.reset('default')
    // Going back to the default scenario must bring back the single area; the three must not leak
    // into later tests.
    expect(((await call<AppConfig>('/userapi/blindbox/app_config')).data.phone_areas as unknown[]).length).toBe(1)
  })
})
