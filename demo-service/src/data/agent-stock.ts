// The agent-stock owner (seed/agent-stock.json): the wholesale goods each agent holds, with the
// quantity; a paid wholesale order adds its lines.
import type { Fields } from '../http/fields'
import { defineOwner } from './owner'

export interface StockRow {
  user_id: number
  goods_id: number
  /** The goods' title when it was stocked; may be empty. */
  remark: string
  /** A picture reference. */
  original_img: string
  goods_num: number
}

/** What a paid order line brings into stock. */
export type StockedLine = Pick<StockRow, 'goods_id' | 'remark' | 'original_img' | 'goods_num'>

function stockRow(row: Fields): StockRow {
  return {
    user_id: row.int('user_id', { min: 1 }),
    goods_id: row.int('goods_id', { min: 1 }),
    remark: row.text('remark', { default: '' }),
    original_img: row.text('original_img'),
    goods_num: row.int('goods_num', { min: 0 }),
  }
}

export interface AgentStock {
  /** The agent's rows, the most recently stocked first. */
  of(userId: number): StockRow[]
  /** Adds each line to the agent's row of that goods, or starts a row for it. */
  add(userId: number, lines: readonly StockedLine[]): void
}

export const agentStockOf = defineOwner((ctx): AgentStock => {
  const data = ctx.db.area('agent-stock', (seed) => seed.list('stock').map(stockRow))
  return {
    of: (userId) => data().filter((row) => row.user_id === userId),
    add(userId, lines) {
      const rows = data()
      for (const line of lines) {
        const index = rows.findIndex((row) => row.user_id === userId && row.goods_id === line.goods_id)
        const held = index < 0 ? 0 : rows.splice(index, 1)[0].goods_num
        rows.unshift({ user_id: userId, goods_id: line.goods_id, remark: line.remark, original_img: line.original_img, goods_num: held + line.goods_num })
      }
    },
  }
})
