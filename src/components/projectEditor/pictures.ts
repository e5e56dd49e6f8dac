// The editor's small pictures: the card headings, the tie marks and the close mark.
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
