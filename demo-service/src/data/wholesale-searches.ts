// The wholesale-searches owner: each agent's wholesale market search history (seed/wholesale-searches.json).
import { searchHistoryOwner } from './goods-searches'

export const wholesaleSearchesOf = searchHistoryOwner('wholesale-searches')
