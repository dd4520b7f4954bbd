// The wallet and the commission records are twins: a header of figures over tabs of paged records,
// reloaded on every show and every tab tap, with further pages at the bottom. What differs is the call,
// the tabs and the figures the header takes from the reply.
import { defineComponent } from 'vue'
import type { TabRecord } from '@/components/tabs.vue'
import type { CommissionPage, CommissionRecord, WalletPage, WalletRecord } from '@/server/replies/user'
import type { ListCall, ListLoader } from '@/util/TouchBottomLoadList'
import { figureOrUnknown } from '@/components/read-state/screen-read'
import { isRecord } from '@/util/values'

/** A record's amount is income, shown in red, when it reads as a number above 0. */
export function isIncome(money: unknown): boolean {
  const number = typeof money === 'number' ? money : typeof money === 'string' && money.trim() !== '' ? Number(money) : NaN
  return number > 0
}

export const WALLET_TABS: TabRecord[] = [
  { id: 0, name: '全部' },
  { id: 4, name: '提现' },
  { id: 3, name: '充值' },
]

/** The commission tabs, with the label of each row's second amount. */
export const COMMISSION_TABS: (TabRecord & { label: string })[] = [
  { id: 1, name: '销售业绩明细', label: '变动金额' },
  { id: 2, name: '冻结金额明细', label: '已发放' },
]

/** A header figure as the service sent it; null until a reply brought it. */
export type Figures = Record<string, string | number | null>

/** Every figure of the header, none known yet. */
export function unknownFigures(names: readonly string[]): Figures {
  return Object.fromEntries(names.map((name) => [name, null]))
}

/** The header's figures a reply brings: those of `names` it holds; the others keep their values. */
export function figuresOf(reply: unknown, shown: Figures): Figures {
  if (!isRecord(reply)) return shown
  const next = { ...shown }
  for (const name of Object.keys(shown)) {
    const value = reply[name]
    if (typeof value === 'string' || typeof value === 'number') next[name] = value
  }
  return next
}

export interface RecordsVariant {
  call: 'user_money' | 'FrozenMoney'
  tabs: TabRecord[]
  /** The names of the header's figures in the reply. */
  figures: readonly string[]
}

export function recordsScreen(variant: RecordsVariant) {
  return defineComponent({
    data() {
      return {
        current: variant.tabs[0].id,
        tabList: variant.tabs,
        /** null once the first page came back empty. */
        list: [] as (WalletRecord | CommissionRecord)[] | null,
        figures: unknownFigures(variant.figures),
        p: 1,
        loadLock: false,
        getList: null as ListLoader | null,
      }
    },
    computed: {
      /** The header starts below the status bar and the title bar. */
      headerInset(): string {
        return `calc(${this.statusBarHeight() || 'var(--status-bar-height)'} + 90rpx)`
      },
    },
    onShow() {
      this.init()
    },
    onReachBottom() {
      if (!this.loadLock) void this.getList?.load()
    },
    methods: {
      init() {
        const call: ListCall<{ type: number }, WalletPage | CommissionPage | undefined> = this.api[variant.call]
        // Every page carries the figures as they stand, also a failed one asked for again from the footer.
        const api: typeof call = (body) =>
          call(body).then((reply) => {
            this.figures = figuresOf(reply, this.figures)
            return reply
          })
        this.getList = this.$loadList({ api, listName: 'list', resName: 'list', data: { type: Number(this.current) } })
        void this.getList.init()
      },
      figureOrUnknown,
      changeTabs(tab: TabRecord) {
        this.current = tab.id
        this.init()
      },
      isIncome,
    },
  })
}
