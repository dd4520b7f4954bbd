// The cart of the restaurant whose menu is open (not the shop cart).
import type { Module } from 'vuex'
import type { FoodCartLine } from '@/server/replies/restaurants'

export type { FoodCartLine }

export interface CartState {
  cartList: FoodCartLine[]
}

const cart: Module<CartState, unknown> = {
  namespaced: true,
  state: () => ({ cartList: [] }),
  getters: {
    getKeywords: (state): CartState => state,
  },
  mutations: {
    setCartVuex(state, list: FoodCartLine[]) {
      state.cartList = list
    },
  },
}

export default cart
