/** A plan record as the list and the snapshots send it; `fields` override the defaults. */
export function planRecord(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `Plan ${id}`,
    logo: '',
    sale_status: 'selling',
    total: 100,
    remaining: 70,
    amount: 150000,
    unit_price: 500,
    interest: 15,
    period: 30,
    buyer_num: 12,
    remaining_time: 0,
    ...fields,
  }
}
