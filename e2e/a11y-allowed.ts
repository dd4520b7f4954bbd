// Colours the design gives that fall short of 4.5:1 where they are drawn: they stay as given, so a low
// contrast with one of them on either side is not a finding. Each says where the design gives it.
export interface AllowedColour {
  /** As axe reports it: lower-case #rrggbb. */
  colour: string
  /** Only inside elements matching this selector, when the design gives the colour for them alone. */
  within?: string
  where: string
}

export const ALLOWED_COLOURS: AllowedColour[] = [
  { colour: '#4fc446', where: 'Global stylesheet, theme colours: the green of primary buttons (white text on it), the class `blue` and selected tab labels; Tab strip: the current tab; links' },
  { colour: '#ff3f3f', where: 'Global stylesheet, theme colours: the red of the class `red` (prices, states) and of count badges' },
  {
    colour: '#999999',
    where:
      'Global stylesheet, theme colours: the grey of the class `gray`, secondary texts and tab labels; App configuration and page registry: the tab bar label colour; Title bar: the button texts ("返回"); List footer and empty state: the footer line; Product search: the heading "搜索记录"; Result screens: the message; the times and captions drawn "in grey"',
  },
  { colour: '#f5a615', where: 'Result screens: the orange of the failure result' },
  { colour: '#cccccc', within: '.cash-out-submit', where: 'Cash-out: "确定" is grey while the form cannot be sent' },
  { colour: '#bbbbbb', within: '.cash-out-charge', where: 'Cash-out: the fee line "提现手续费…%" in light grey' },
  { colour: '#f28c28', within: '.post-form-offer-text', where: 'Order video post: the offer band, orange text on a pale orange ground' },
  { colour: '#ffb800', within: '.dining-review-score', where: 'Dining order review: the rating text, large and yellow' },
  { colour: '#4cd964', within: '.phone-mask', where: 'Merchant phone dialog and cancel reason sheet: the green "拨号预约" button' },
  { colour: '#000000', within: '.status-bar', where: 'the status bar: dark text on every screen' },
]
