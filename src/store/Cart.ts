// The cart of the restaurant whose menu is open (not the shop cart).
import type { Module } from 'vuex'

export interface FoodCartLine {
  id: number | string
  foods_id: number | string
  foods_num: number
  foods_name: string
  price: string | number
  original_img: string
}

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
