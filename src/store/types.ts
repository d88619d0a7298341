/** The store's state as a whole. */
import type { UserState } from './modules/user'
import type { KeyEncryptState } from './modules/keyEncrypt'
import type { MenuStorageState } from './modules/menuStorage'
import type { OrderState } from './modules/order'

/**
 * Each key is the name a module's state is read under, as in `store.state.user`, so both must
 * match.
 */
export interface RootState {
  user: UserState
  keyEncrypt: KeyEncryptState
  menuStorage: MenuStorageState
  order: OrderState
}
