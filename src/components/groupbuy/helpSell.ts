// Whether a group purchase's help-sell setting has share-to-sell on: its parts are separated by
// ";" and any part containing "share" turns it on.
export function shareToSellOn(helpToSellType: unknown): boolean {
  return typeof helpToSellType === 'string' && helpToSellType !== '' && helpToSellType.split(';').some((part) => part.includes('share'))
}
