/*
 * Serves each user's address book: list, detail, add, edit, delete and choice of default. A
 * request first gets its user from `requireLogin`, then works only on that user's entries. Add and
 * edit pass the body through `fieldsOf`, and every change ends in `settleDefault`, which keeps one
 * default in the book. Entries live in the module's state with their owner, which `publicAddress`
 * removes before an answer. Seeding can also write to the blindbox module's state.
 */
import { http } from 'msw'
import type { ShippingAddress } from '@/api/blindbox_address'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { defineModule } from '../state'
import { DEFAULT_USER } from '../seed'
import blindbox from './blindbox'

export interface FakeAddress extends ShippingAddress {
  user_id: number
}

export interface AddressState {
  addresses: FakeAddress[]
  /**
   * Only goes up, so the id of a deleted address is not given out again.
   */
  nextId: number
}

export const ADDRESS_NOT_FOUND_CODE = 4004
const REFUSED_CODE = 4001

/** Scenario `phone-areas`: the app configuration offers three areas, two of whose codes share a start. */
export const PHONE_AREAS_SCENARIO = 'phone-areas'
/**
 * +85261234567 starts with both 852 and 85, so taking the first code that fits is not enough to
 * split such a number.
 */
const PHONE_AREAS = [
  { code: '86', name: '中国大陆', pattern: '^1[3-9]\\d{9}$', length: 11 },
  { code: '852', name: '中国香港', pattern: '^[5-9]\\d{7}$', length: 8 },
  { code: '85', name: '测试地区', pattern: '^\\d{8}$', length: 8 },
]

function seedAddress(scenario: string): AddressState {
  // The blindbox module seeds first (imported above); the areas are its app configuration's.
  if (scenario === PHONE_AREAS_SCENARIO) blindbox.state().appConfig.phone_areas = PHONE_AREAS
  const user_id = DEFAULT_USER.id
  return {
    addresses: [
      { id: 1, user_id, name: '张小盒', mobile: '13800000000', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区88号', is_default: 1 },
      { id: 2, user_id, name: '陈港仔', mobile: '+85261234567', province: '香港特别行政区', city: '香港岛', district: '中西区', detail: '皇后大道中100号', is_default: 0 },
    ],
    nextId: 3,
  }
}

type AddressFields = Omit<ShippingAddress, 'id'>

/** The fields of an add or edit body, or a refusal text. */
function fieldsOf(body: Record<string, unknown>): AddressFields | string {
  // 1 and '1' both make a default; a missing `is_default` becomes NaN and so 0.
  const fields: AddressFields = {
    name: text(body.name),
    mobile: text(body.mobile),
    province: text(body.province),
    city: text(body.city),
    district: text(body.district),
    detail: text(body.detail),
    is_default: Number(body.is_default) === 1 ? 1 : 0,
  }
  // The first failed check decides the text, so a body with several mistakes gets one message.
  // City and district may be empty.
  if (!fields.name) return '请填写收货人姓名'
  if (fields.name.length > 20) return '收货人姓名不能超过20个字'
  // Looser than the patterns of the phone areas: an optional plus and 5 to 20 digits, so
  // +85261234567 passes and 12a does not.
  if (!/^\+?\d{5,20}$/.test(fields.mobile)) return '手机号格式不正确'
  if (!fields.province) return '请选择所在地区'
  if (!fields.detail) return '请填写详细地址'
  if (fields.detail.length > 200) return '详细地址不能超过200个字'
  return fields
}

function publicAddress({ user_id: _owner, ...address }: FakeAddress): ShippingAddress {
  return address
}

export default defineModule<AddressState>({
  name: 'blindbox_address',
  seed: seedAddress,
  scenarios: [PHONE_AREAS_SCENARIO],
  handlers: (state) => {
    // A new array holding the stored entries themselves, so changing an entry found through it
    // changes the state.
    const bookOf = (userId: number) => state().addresses.filter((a) => a.user_id === userId)
    // The id may come as a number or as text from the query. Another user's id finds nothing and
    // is answered like one that does not exist.
    const entryOf = (userId: number, id: unknown) => bookOf(userId).find((a) => a.id === Number(id))
    /** Exactly one default per user: the one named, else the first left. */
    const settleDefault = (userId: number, preferred?: FakeAddress) => {
      const book = bookOf(userId)
      // Without a preferred entry the present default stays. If it was just deleted, the first
      // entry left takes over: with 1 deleted from 1, 2, 3 that is 2. An empty book gives
      // undefined, and the loop has nothing to do.
      const chosen = preferred ?? book.find((a) => a.is_default === 1) ?? book[0]
      for (const a of book) a.is_default = a === chosen ? 1 : 0
    }

    return [
      http.get('*/userapi/blindbox/address/list', ({ request }) => {
        const user = requireLogin(request)
        return ok(bookOf(user.id).map(publicAddress))
      }),

      http.get('*/userapi/blindbox/address/detail', ({ request }) => {
        const user = requireLogin(request)
        const entry = entryOf(user.id, new URL(request.url).searchParams.get('id'))
        return entry ? ok(publicAddress(entry)) : fail(ADDRESS_NOT_FOUND_CODE, '地址不存在')
      }),

      http.post('*/userapi/blindbox/address/add', async ({ request }) => {
        const user = requireLogin(request)
        const fields = fieldsOf(await readJson(request))
        if (typeof fields === 'string') return fail(REFUSED_CODE, fields)
        const s = state()
        // The id is taken only after the checks, so a refused body uses none up.
        const entry: FakeAddress = { id: s.nextId++, user_id: user.id, ...fields }
        s.addresses.push(entry)
        // Needs the entry in the list already. The first address of an empty book becomes the
        // default even when the body did not ask for it.
        settleDefault(user.id, entry.is_default === 1 ? entry : undefined)
        return ok(null)
      }),

      http.post('*/userapi/blindbox/address/edit', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const entry = entryOf(user.id, body.id)
        if (!entry) return fail(ADDRESS_NOT_FOUND_CODE, '地址不存在')
        const fields = fieldsOf(body)
        if (typeof fields === 'string') return fail(REFUSED_CODE, fields)
        // Read before the assignment below overwrites the flag.
        const wasDefault = entry.is_default === 1
        // `fields` has neither id nor owner, so both survive the edit.
        Object.assign(entry, fields)
        // Switching the default off here leaves it where it was: another entry must take it over.
        settleDefault(user.id, entry.is_default === 1 || wasDefault ? entry : undefined)
        return ok(null)
      }),

      http.post('*/userapi/blindbox/address/delete', async ({ request }) => {
        const user = requireLogin(request)
        const entry = entryOf(user.id, (await readJson(request)).id)
        if (!entry) return fail(ADDRESS_NOT_FOUND_CODE, '地址不存在')
        const s = state()
        // The array is replaced, not changed in place; `bookOf` asks for the state anew on each
        // call and so sees the shorter list.
        s.addresses = s.addresses.filter((a) => a !== entry)
        settleDefault(user.id)
        return ok(null)
      }),

      http.post('*/userapi/blindbox/address/set_default', async ({ request }) => {
        const user = requireLogin(request)
        const entry = entryOf(user.id, (await readJson(request)).id)
        if (!entry) return fail(ADDRESS_NOT_FOUND_CODE, '地址不存在')
        settleDefault(user.id, entry)
        return ok(null)
      }),
    ]
  },
})
