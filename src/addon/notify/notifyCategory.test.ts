/*
 * Checks the label and colour of the four known categories, and that an unlisted name, an
 * inherited object key and a missing value get the default tag.
 */
import { describe, expect, it } from 'vitest'
import { notifyCategoryTag } from './notifyCategory'

describe('notifyCategoryTag', () => {
  it.each([
    ['system', '系统', '#8c8c8c'],
    ['activity', '活动', '#52c41a'],
    ['order', '订单', '#1890ff'],
    ['wallet', '资产', '#f5222d'],
    ['coupon', '消息', '#8c8c8c'],
    ['toString', '消息', '#8c8c8c'],
    [undefined, '消息', '#8c8c8c'],
  ])('%j is %s in %s', (category, label, color) => {
    expect(notifyCategoryTag(category)).toEqual({ label, color })
  })
})
