// Accounts and what every identity shares: sign-in, the account itself, files, enterprises and
// settling in, messages, feedback, the procurement profile, wallet payments and deregistration.
// Registered in this order (the order of app.ts before the folders), one entry per line.
import type { ServiceModule } from '../core/context'
import * as auth from './auth'
import * as system from './system'
import * as resource from './resource'
import * as enterprise from './enterprise'
import * as settleIn from './settleIn'
import * as message from './message'
import * as payment from './payment'
import * as procProfile from './procProfile'
import * as feedback from './feedback'
import * as deregistration from './deregistration'

export const services: ServiceModule[] = [auth, system, resource, enterprise, settleIn, message, payment, procProfile, feedback, deregistration]
