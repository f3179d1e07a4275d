/** How a user signs in. The positions are stored under "loginType", so their order is part of the stored form. */
export enum LoginType {
  /** Account name and password. */
  normal = 0,
  /** Mobile number and SMS verification code. */
  code = 1,
}

/** The way stored at a position; anything outside 0..1, or nothing, gives `normal`. */
export function loginTypeAt(position: unknown): LoginType {
  return position === LoginType.code ? LoginType.code : LoginType.normal
}

/** "LoginType.normal" or "LoginType.code". */
export function loginTypeText(type: LoginType): string {
  return `LoginType.${LoginType[type]}`
}
