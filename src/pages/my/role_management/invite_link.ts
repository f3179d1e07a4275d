import { AppConfig } from '@/config/app_config'

/** What the invitation dialog asks of its opener: a slot for its code's capture, and saving it. */
export interface InviteCodeHost {
  codeCapture: (() => Promise<Blob | null>) | null
  save(): Promise<void>
}

export interface InviteValues {
  institutionId: number | null
  institutionName: string | null
  institutionRoleId: number | null
  roleName: string | null
  roleType: number | null
}

/**
 * The invitation link of a role. Each value is encoded on its own, so an "&" or "=" in a name stays
 * part of that name instead of cutting it or adding a key; a name without such characters gives the
 * same link as encoding the whole text.
 */
export function inviteLink(v: InviteValues, base: string = AppConfig.INVITE_SHARE_URL): string {
  const value = (x: string | number | null) => encodeURIComponent(String(x))
  return (
    encodeURI(base) +
    `?instname=${value(v.institutionName)}` +
    `&instid=${value(v.institutionId)}` +
    `&roleid=${value(v.institutionRoleId)}` +
    `&roletype=${value(v.roleType)}` +
    `&rolename=${value(v.roleName)}`
  )
}

/** The buttons under a role by its type: none for type 1; type 4 may also be changed and, without members, deleted. */
export type RoleButton = 'update' | 'delete' | 'resource' | 'manager' | 'invite'

export function roleButtons(roleType: number | null | undefined, managers: string | null | undefined): RoleButton[] {
  if (roleType === 1) return []
  const common: RoleButton[] = ['resource', 'manager', 'invite']
  if (roleType !== 4) return common
  return ['update', ...(managers ? [] : (['delete'] as RoleButton[])), ...common]
}
