import { AuthUtil } from '@/utils/auth_util'

/** One tile of a function menu on the "my" pages. */
export class WidgetItem {
  readonly authCodes: readonly string[]

  constructor(
    readonly title: string,
    /** Asset path of the tile's image. */
    readonly icon: string,
    authCodes: readonly string[],
    readonly onTap: () => void,
  ) {
    this.authCodes = Object.freeze([...authCodes])
    Object.freeze(this)
  }

  /** Every code is needed (unlike the view gate, which takes any one); no code needs nothing. */
  get hasAuth(): boolean {
    return this.authCodes.every((code) => AuthUtil.contains(code))
  }
}
