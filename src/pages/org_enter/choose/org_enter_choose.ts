import { Nav, type StackEntry } from '@/kit'
import { Routes } from '@/route_names'

export interface OrgEnterChoice {
  title: string
  description: string
  image: string
  route: string
}

export const orgEnterChoices: readonly OrgEnterChoice[] = [
  {
    title: '机构入驻',
    description: '需上传营业执照等公司证件功能更全面',
    image: 'assets/images/org-enter-choose-1.png',
    route: Routes.aOrgEnterEnterprise,
  },
  {
    title: '个人入驻',
    description: '需上传个人身份证件流程更简单',
    image: 'assets/images/org-enter-choose-2.png',
    route: Routes.aOrgEnterPersonal,
  },
  {
    title: '营地入驻',
    description: '需上传营业执照+法人身份证件操作更便捷',
    image: 'assets/images/org-enter-choose-3.png',
    route: Routes.aOrgEnterCamp,
  },
]

/**
 * Opens a registration above the chooser. A registration that ends with a result closes the
 * chooser too and hands the result on; going back from it leaves the chooser open.
 */
export async function openRegistration(route: string, chooser: StackEntry): Promise<void> {
  const result = await Nav.toNamed(route)
  if (result !== undefined && result !== null) Nav.close(chooser, result)
}
