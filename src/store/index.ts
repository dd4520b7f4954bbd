// The central store: dialog state, the result screens' records, the list status, the restaurant cart and
// the city. Every module file under ./modules is a module named after its file.
import { createStore, type Module, type Store } from 'vuex'
import type { ActionSheetState } from './modules/action_sheet'
import type { ListLoadStatusState } from './modules/list-load-status'
import type { LoadingState } from './modules/loading'
import type { ModalState } from './modules/modal'
import type { MsgTipsState } from './modules/msg_tips'
import type { PayCodeState } from './modules/paycode'
import type { ShareState } from './modules/share'
import type { StatusJumpState } from './modules/status_jump'
import cart, { type CartState } from './Cart'
import city, { type CityState } from './city'

export interface RootState {
  action_sheet: ActionSheetState
  'list-load-status': ListLoadStatusState
  loading: LoadingState
  modal: ModalState
  msg_tips: MsgTipsState
  paycode: PayCodeState
  share: ShareState
  status_jump: StatusJumpState
  Cart: CartState
  city: CityState
}

export type AppStore = Store<RootState>

type ModuleFile = { default: Module<unknown, unknown> }

const moduleFiles = import.meta.glob<ModuleFile>(['./modules/*.ts', '!./modules/*.test.ts'], { eager: true })

const foundModules = Object.fromEntries(
  Object.entries(moduleFiles).map(([path, file]) => [path.replace(/^.*\//, '').replace(/\.ts$/, ''), file.default]),
)

// The tip is left to its own timer.
const KEPT_OPEN = 'msg_tips'

export function createAppStore(): AppStore {
  return createStore<RootState>({
    strict: true,
    modules: { ...foundModules, Cart: cart, city },
    mutations: {
      // Closes every dialog but the tip, answering nobody.
      hideall(state) {
        for (const name of Object.keys(foundModules)) {
          if (name === KEPT_OPEN) continue
          const moduleState = (state as unknown as Record<string, Record<string, unknown>>)[name]
          if ('show' in moduleState) moduleState.show = false
        }
      },
    },
  })
}

const store = createAppStore()
export default store
