import type { Ref } from 'vue'
import { deleteInstance, find, put } from '@/kit'
import { UserProvider } from '@/providers/user_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { MapProvider } from '@/providers/map_provider'
import { Institution } from '@/models/institution/institution'
import { User } from '@/models/user/user'
import { AuthUtil } from '@/utils/auth_util'
import { showToastError } from '@/utils/toast'
import { AMapConfig } from '@/config/amap_config'
import { AppInformation } from '@/config/app_information'
import { cameraFacility } from '@/plugins/camera'
import { AMapLocation } from '@/plugins/amap_location/amap_location'

/** Loads the signed-in session: the user, the institution, the permission codes and the map keys. */
export class MainDependencyInjection {
  static async init(status: Ref<string>): Promise<void> {
    const users = find(UserProvider)
    const institutions = find(InstitutionProvider)
    const maps = find(MapProvider)

    status.value = '加载用户信息...'
    const user = await users.userInfo()
    if (!user) throw new Error('登录过期，请重新登录')
    const institutionId = user.institutionId
    if (institutionId === null || institutionId === undefined) throw new Error('所属机构不存在，请联系管理员')

    status.value = '加载机构及权限信息...'
    const [institution, codes] = await Promise.all([institutions.detailOrNull(institutionId), users.permissions()])
    if (!institution) throw new Error('所属机构不存在，请联系管理员')

    // Both live for the whole run. What this set-up read replaces whatever an earlier one left
    // (registering again would keep the earlier records: another account's, or older ones).
    deleteInstance(Institution, { tag: 'institution', force: true })
    deleteInstance(User, { tag: 'user', force: true })
    put(institution, { tag: 'institution', permanent: true, as: Institution })
    put(user, { tag: 'user', permanent: true, as: User })

    if (codes && codes.length > 0) AuthUtil.attach(codes)
    else setTimeout(() => showToastError('你没有获得任何权限'), 2000)

    // A start-up fact, asked of nobody: with no camera list the scanning screens find none and say so.
    void cameraFacility()
      .availableCameras()
      .then((cameras) => {
        AppInformation.cameras = cameras
      })
      .catch(() => {})

    const keys = await maps.getMapApiKeyInfo()
    AMapConfig.webSecret = keys.web.secret
    AMapConfig.androidKey = keys.android
    AMapConfig.iosKey = keys.ios
    void AMapLocation.setApiKey(AMapConfig.androidKey, AMapConfig.iosKey)
    void AMapLocation.updatePrivacyShow(true, true)
    void AMapLocation.updatePrivacyAgree(true)
    AMapConfig.API_KEY = { iosKey: AMapConfig.iosKey, androidKey: AMapConfig.androidKey }
  }
}
