// Grupivo, group buying: the organizer's group purchases and their editor, products, orders,
// parcels and delivery, the member's shopping from cart to checkout and its wallet payment,
// relations and messages.
// Registered in this order (the order of app.ts before the folders), one entry per line.
import type { ServiceModule } from '../core/context'
import * as profile from './profile'
import * as groupbuy from './groupbuy'
import * as products from './products'
import * as order from './order'
import * as delivery from './delivery'
import * as orders from './orders'
import * as parcel from './parcel'
import * as member from './member'
import * as cart from './cart'
import * as editor from './editor'
import * as media from './media'
import * as relations from './relations'
import * as messages from './messages'
import * as freight from './freight'
import * as checkout from './checkout'
import * as payment from './payment'
import * as memberAddress from './memberAddress'

export const services: ServiceModule[] = [
  profile,
  groupbuy,
  products,
  order,
  delivery,
  orders,
  parcel,
  member,
  cart,
  editor,
  media,
  relations,
  messages,
  freight,
  checkout,
  payment,
  memberAddress
]
