import { ref, shallowRef } from 'vue'
import { Controller, Nav, tryFind } from '@/kit'
import { User } from '@/models/user/user'
import { WidgetItem } from '@/models/widget_item/widget_item'
import { Routes } from '@/route_names'
import { AuthUtil } from '@/utils/auth_util'
import { log } from '@/kit/log'

/** The field menu's code spells its module in lower case, unlike the other codes of that module. */
export const FIELD_MGR_CODE = 'basicconfig:fieldMgr'

type Row = [title: string, code: string | null, icon: string, route: string]

const baseRows: readonly Row[] = [
  ['音频管理', 'device:musicMgr', 'assets/images/my-item-3.png', Routes.audioManagement],
  ['场地管理', FIELD_MGR_CODE, 'assets/images/my-item-17.png', Routes.fieldManagement],
  ['设备管理', 'basicConfig:deviceMgr', 'assets/images/my-item-1.png', Routes.deviceManagement],
  ['合作学校', 'basicConfig:partnerSchool', 'assets/images/my-item-1.png', Routes.schoolManagementList],
  ['考勤规则', 'courseFee:attendanceRule', 'assets/images/my-item-12.png', Routes.attendanceRules],
  ['账号管理', 'basicConfig:accountMgr', 'assets/images/my-item-13.png', Routes.accountManagement],
  ['角色管理', 'basicConfig:role', 'assets/images/my-item-14.png', Routes.institutionRoleManager],
  ['资料补全', null, 'assets/images/my-item-9.png', Routes.infoCompletion],
  ['设置', null, 'assets/images/my-item-3.png', Routes.settings],
]

const marketingRows: readonly Row[] = [
  ['订单管理', 'order:mgr', 'assets/images/my-item-4.png', Routes.orderManagement],
  ['退款管理', 'refund:mgr', 'assets/images/my-item-5.png', Routes.refundOrderManagement],
]

/** The pictures of the tab's head, by packaged name. */
export const myHeadPictures = {
  logo: 'assets/images/logo.png',
  background: 'assets/images/bg-my.png',
  gender: 'assets/images/icon-female.png',
} as const

/** Every picture the tab can show before the user's own portrait: its head and its menus' icons. */
export function myViewPictures(): { pictures: string[]; backgrounds: string[] } {
  return {
    pictures: [
      myHeadPictures.logo,
      myHeadPictures.gender,
      ...[...baseRows, ...marketingRows].map(([, , icon]) => icon),
    ],
    backgrounds: [myHeadPictures.background],
  }
}

function itemsOf(rows: readonly Row[]): WidgetItem[] {
  return rows
    .filter(([, code]) => code === null || AuthUtil.contains(code))
    .map(([title, , icon, route]) => new WidgetItem(title, icon, [], () => void Nav.toNamed(route)))
}

/** The club "my" tab: the signed-in user and the administration menus the user may open. */
export class MyViewController extends Controller {
  readonly user = shallowRef<User | undefined>(tryFind(User, 'user'))

  /**
   * The view's parts in the order a first mount in the background draws them, one per task: the
   * main page mounts this tab in an idle moment after the home, and the menus' cells with their
   * pictures, all drawn for the first time, held that moment's task past 50 ms at a slow phone's
   * speed. A view mounted in view draws whole.
   */
  static readonly PARTS = ['head', 'menu', 'marketing menu'] as const
  /** How many of `PARTS` the view has drawn. */
  readonly parts = ref(1)

  /** Whether the view draws `part`, given whether its tab is in view; reactive. */
  shows(part: (typeof MyViewController.PARTS)[number], inView: boolean): boolean {
    return inView || this.parts.value > MyViewController.PARTS.indexOf(part)
  }

  /** Called by the view once it has mounted: the parts after the first follow a task apart each. */
  async drawInParts(): Promise<void> {
    while (this.parts.value < MyViewController.PARTS.length) {
      await this.nextTask()
      this.parts.value++
    }
  }

  override onInit(): void {
    log(`AuthConfig.BASICCONFIG_FIELDMGR: ${FIELD_MGR_CODE}`)
    log(`MyViewController onInit, ${AuthUtil.contains(FIELD_MGR_CODE)}`)
  }

  /** Built anew at every call, from the codes held now. */
  get baseItemList(): WidgetItem[] {
    return itemsOf(baseRows)
  }

  get marketingItemList(): WidgetItem[] {
    return itemsOf(marketingRows)
  }
}
