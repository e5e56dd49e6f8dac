// What the editor's cards and sheets share: their small pictures (the card headings, the tie
// marks, the close mark) and the reading of a native checkbox.
export const EDITOR_PICTURES = {
  association: '/static/images/cooperate/association.png',
  disassociate: '/static/images/cooperate/disassociate.png',
  close: '/static/images/cooperate/close.png',
  entering: '/static/images/cooperate/entering-icon.png',
  fileAssociation: '/static/images/cooperate/fileAssociation.png',
  shopping: '/static/images/cooperate/shopping.png',
  order: '/static/images/cooperate/order.png',
  filter: '/static/images/cooperate/filter.png',
  code: '/static/images/cooperate/code.png',
  voucher: '/static/images/cooperate/voucher.png'
}

// Native checkboxes are bound by hand: v-model on them would bring its directive into the
// shared runtime of the first load.
export const boxChecked = (e: Event) => (e.target as HTMLInputElement).checked
