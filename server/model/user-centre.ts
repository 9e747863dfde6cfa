// Owns the mine tab's menu configuration (the operator's captions, icons, visibility and routes) and the
// community switch behind the counts under the user's name.
import { slice, type State } from '../state'
import { seedMenuConfig, type MenuConfig } from '../seed/user-centre'

export type { MenuConfig }

export const userCentreSlice = (state: State) => slice<MenuConfig>(state, 'user-centre', seedMenuConfig)
