import { describe, expect, it } from 'vitest'
import { rupeesWhole } from '@/common/money'
import { navDataParam, readNavData } from '@/common/nav-data'
import { deliveryLine, ORDER_DEFAULTS, orderCaption, orderDetail, orderDetailPage, startFilter, type OrderRecord } from '@/common/orders'
import { records } from '@/common/records'

describe('rupeesWhole', () => {
  it.each([
    [999, '9'],
    [99, '0'],
    [100, '1'],
    [49_950, '499'],
    [0, '0'],
    [-150, '-1'],
    [-99, '0'],
    ['250', '2'],
    [null, '0'],
    ['abc', '0'],
  ])('%o paise → ₹ %s', (paise, text) => {
    expect(rupeesWhole(paise)).toBe(text)
  })
})

describe('order status', () => {
  it.each([
    [0, 'account.orders.waiting', 'pages/draw/confirm-detail'],
    [10, 'account.orders.waiting', 'pages/draw/confirm-detail'],
    [20, 'account.orders.waiting', 'pages/draw/detail'],
    [30, 'account.orders.shipped', 'pages/draw/detail'],
    [40, 'account.orders.received', 'pages/draw/detail'],
    [41, 'account.orders.received', 'pages/draw/detail'],
    [50, 'order.shared', 'pages/draw/detail'],
    [-1, 'account.orders.received', null],
    [7, '', 'pages/draw/detail'],
  ])('%d: caption %o, Detail → %o', (status, caption, page) => {
    expect(orderCaption(status)).toBe(caption)
    expect(orderDetailPage(status)).toBe(page)
  })

  it.each([null, '30', undefined])('a row whose status is %o shows no caption and its Detail opens the draw', (status) => {
    const [row] = records<OrderRecord>([{ id: 1, status }], ORDER_DEFAULTS, ['id'])
    expect(orderCaption(row!.status)).toBe('')
    expect(orderDetailPage(row!.status)).toBe('pages/draw/detail')
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    ['4', 4],
    ['1', 1],
    ['x', 0],
  ])('tabIndex %o starts on filter %d', (tabIndex, filter) => {
    expect(startFilter(tabIndex)).toBe(filter)
  })
})

describe('order detail', () => {
  it.each([
    [{ name: 'A', mobile: '98', pincode: '11' }, 'A,98,11'],
    [{ name: 'A', mobile: '', pincode: '11' }, ''],
    [{ name: 'A', pincode: '11' }, ''],
    [null, ''],
  ])('address %o gives the line %o', (address, line) => {
    expect(deliveryLine(orderDetail({ id: 1, address }))).toBe(line)
  })

  it.each([null, 'text', 7, [1], { goods: null, address: 'x', status: '30', id: '5' }])('%o reads as an empty record, never a crash', (value) => {
    const detail = orderDetail(value)
    expect(detail).toMatchObject({ id: 0, order_no: '', status: 0, goods: { name: '', price: 0, type: '' }, address: { mobile: '' } })
  })

  it('keeps the fields it does not read for the pages it is handed to', () => {
    expect(orderDetail({ id: 3, extra: 'kept', goods: { name: 'Phone', brand: 'Z' } })).toMatchObject({ id: 3, extra: 'kept', goods: { name: 'Phone', brand: 'Z' } })
  })
})

describe('navData', () => {
  it.each([
    { name: 'A & B', state: 'x?y#z', street: '1, Main Road', city: '100% जयपुर' },
    { id: 5, nested: { list: [1, 'two'] } },
  ])('survives the page query: %o', (record) => {
    // The stack hands a page its query decoded once.
    const query = decodeURIComponent(navDataParam(record))
    expect(readNavData(query)).toEqual(record)
  })

  it.each([undefined, '', 'not json', '[1,2]', 'null', '"text"', '{"id":'])('%o is no record', (text) => {
    expect(readNavData(text)).toBeNull()
  })
})
