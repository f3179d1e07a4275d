/*
 * Sends institution, staff and onboarding requests, then hands each reply to a reader from
 * base_provider that turns it into records, a boolean or a bare value. The reader decides how a
 * refusal surfaces: isSaved and isGood give a boolean, while truthOf, pageOf and valueOf can be
 * given a function that words the failure. The class adds no state of its own and needs no order
 * of calls. Request bodies are spelled out key by key, so a new model property reaches the service
 * only once it is added to the body concerned.
 */
import {
  BaseProvider,
  codeOf,
  isGood,
  isSaved,
  listOf,
  listOfData,
  pageOf,
  recordOf,
  requestFailed,
  seg,
  truthOf,
  valueOf,
  type Reply,
} from './base_provider'
import type { Pageable } from '@/models/pageable'
import { Institution } from '@/models/institution/institution'
import { Manager } from '@/models/institution/manager/manager'
import { ManagerRole } from '@/models/institution/role/manager_role'
import { OrgEnterResult } from '@/models/org_enter_result/org_enter_result'

// A few calls report the HTTP status alone in their failure text ("null" when none arrived).
const byStatus = (prefix: string) => (r: Reply) => requestFailed(r, prefix, r.status)
/**
 * Differs from byStatus in what follows the prefix: the result of codeOf for the reply instead of
 * its HTTP status.
 */
const byCodeOrNull = (prefix: string) => (r: Reply) => requestFailed(r, prefix, codeOf(r))

/** The institution, its onboarding, and the accounts of its staff. */
export class InstitutionProvider extends BaseProvider {
  /**
   * Whatever this throws, detailOrNull turns into null, so callers that need the reason for a
   * failure must use this one.
   */
  async detail(institutionId: number): Promise<Institution> {
    return recordOf(await this.get(`/ims/v1/institution/detail/${seg(institutionId)}`), Institution)
  }

  /** The institution, or null when it cannot be loaded for any reason. */
  async detailOrNull(institutionId: number): Promise<Institution | null> {
    try {
      // The await matters: returning the bare promise would let a rejection leave the try block,
      // and the catch below would not see it.
      return await this.detail(institutionId)
    } catch {
      return null
    }
  }

  async list(): Promise<Institution[]> {
    // No offset is sent, so this single request with its limit of 99999 is the whole list; there
    // is no loop for further pages.
    return listOf(await this.get('/ims/v1/institution/list', { limit: 99999 }), Institution)
  }

  /**
   * Filters and paging values go out as given. Both offset and pageNo are accepted and nothing
   * here reconciles them, so a caller should settle on one way of paging.
   */
  async managers(
    q: {
      auditStatus?: number | null
      institutionRoleId?: number | null
      limit?: number | null
      name?: string | null
      offset?: number | null
      pageNo?: number | null
      status?: number | null
    } = {},
  ): Promise<Pageable<Manager>> {
    const reply = await this.get('/ims/v1/institution/manager/list', {
      name: q.name,
      status: q.status,
      auditStatus: q.auditStatus,
      institutionRoleId: q.institutionRoleId,
      limit: q.limit,
      offset: q.offset,
      pageNo: q.pageNo,
    })
    return pageOf(reply, Manager, byCodeOrNull('查询机构的所有管理员失败 ['))
  }

  async manageRoleList(
    institutionRoleId: number | null,
    name: string | null,
    o: { dataType?: number | null } = {},
  ): Promise<ManagerRole[]> {
    const reply = await this.get('/ims/v1/institution/role/manager/query-manager-list', {
      institutionRoleId,
      name,
      dataType: o.dataType,
    })
    return listOfData(reply, ManagerRole)
  }

  /**
   * Sends no institutionManagerId, as the account does not exist yet. The password is a separate
   * argument beside the manager and is forwarded as received, null included.
   */
  async addInstitutionManager(manager: Manager, password: string | null): Promise<boolean> {
    return isSaved(
      await this.post('/ims/v1/institution/manager/add', {
        idNo: manager.idNo,
        institutionId: manager.institutionId,
        institutionRoleId: manager.institutionRoleId,
        institutionRoleIds: manager.institutionRoleIds,
        introduce: manager.introduce,
        jobCategory: manager.jobCategory,
        mobile: manager.mobile,
        name: manager.name,
        password,
        portrait: manager.portrait,
        username: manager.username,
      }),
    )
  }

  /**
   * Identifies the account by institutionManagerId and sends fewer fields than the add call:
   * changes to username, portrait, introduce or institutionId on the manager are not sent from
   * here. Status, audit result and password have methods of their own.
   */
  async updateInstitutionManager(manager: Manager): Promise<boolean> {
    return isSaved(
      await this.post('/ims/v1/institution/manager/update', {
        mobile: manager.mobile,
        name: manager.name,
        idNo: manager.idNo,
        jobCategory: manager.jobCategory,
        institutionManagerId: manager.institutionManagerId,
        institutionRoleId: manager.institutionRoleId,
        institutionRoleIds: manager.institutionRoleIds,
      }),
    )
  }

  /**
   * Touches the status alone, so a caller can switch an account without holding its full Manager
   * record.
   */
  async updateInstitutionManagerStatus(institutionManagerId: number, status: number): Promise<boolean> {
    return isSaved(await this.post('/ims/v1/institution/manager/update-status', { institutionManagerId, status }))
  }

  /**
   * The audit result and the job category travel in one request, so they are submitted together;
   * jobCategory may be null when there is none to give.
   */
  async auditInstitutionManager(
    institutionManagerId: number,
    auditStatus: number,
    jobCategory: number | null,
  ): Promise<boolean> {
    return isSaved(
      await this.post('/ims/v1/institution/manager/audit', { institutionManagerId, auditStatus, jobCategory }),
    )
  }

  /**
   * Mind the argument order: the confirmation comes first and the new password last. Both are
   * strings, so the compiler does not notice a swap. The two are not compared here, and success is
   * judged by isGood, not by isSaved as in the neighbouring account calls.
   */
  async resetInstitutionManagerPassword(
    confirmPassword: string,
    institutionManagerId: number,
    password: string,
  ): Promise<boolean> {
    return isGood(
      await this.post('/ims/v1/institution/manager/reset-pwd', { confirmPassword, institutionManagerId, password }),
    )
  }

  /** The role's whole member set; the service takes the ids as one comma-joined text. */
  async updateInstitutionRoleManager(
    institutionManagerIds: readonly number[],
    institutionRoleId: number,
  ): Promise<boolean> {
    // For example, [12, 15] becomes "12,15". An empty array becomes an empty text and the request
    // is still sent, so pass every member that should remain, not just the added ones.
    const ids = institutionManagerIds.join(',')
    const reply = await this.post('/ims/v1/institution/role/manager/update', {
      institutionManagerIds: ids,
      institutionRoleId,
    })
    return truthOf(reply, byStatus('请求失败['))
  }

  /**
   * The duration comes before the institution id; both are plain numbers, so swapped arguments
   * would compile.
   */
  async setDefaultDuration4Device(deviceDuration: number, institutionId: number): Promise<boolean> {
    const reply = await this.post('/ims/v1/institution/update-device-duration', { deviceDuration, institutionId })
    return truthOf(reply, byStatus('请求失败['))
  }

  /**
   * Takes one object because nearly all values are strings: the names at the call site keep, say,
   * bankNo and legalIdcard from being mixed up. Every field is required, unlike in enter.
   */
  async updateInstitutionData(a: {
    bankBranch: string
    bankName: string
    bankNo: string
    businessLicense: string
    email: string
    idFront: string
    idVerso: string
    institutionFullName: string
    institutionId: number
    legalIdcard: string
    legalPerson: string
  }): Promise<boolean> {
    const reply = await this.post('/ims/v1/institution/update-institution-data', {
      institutionId: a.institutionId,
      businessLicense: a.businessLicense,
      institutionFullName: a.institutionFullName,
      legalPerson: a.legalPerson,
      legalIdcard: a.legalIdcard,
      bankNo: a.bankNo,
      bankName: a.bankName,
      bankBranch: a.bankBranch,
      email: a.email,
      idFront: a.idFront,
      idVerso: a.idVerso,
    })
    return truthOf(reply, byCodeOrNull('机构资料补齐失败 ['))
  }

  /** Enterprise onboarding: the institution category is the screen's choice. */
  async enter(a: {
    adress?: string | null
    businessLicense?: string | null
    cityId?: number | null
    institutionCategoryId?: number | null
    institutionFullName?: string | null
    institutionName?: string | null
    legalIdcard?: string | null
    legalPerson?: string | null
    logo?: string | null
    mobile?: string | null
    provinceId?: number | null
    socialCreditCodes?: string | null
    verifyCode?: string | null
  }): Promise<OrgEnterResult> {
    // This path is shared with enterCamp; the category in the body tells the two kinds of
    // onboarding apart. Every field is optional to the type checker, so required entries must be
    // checked by the caller before this point.
    const reply = await this.post('/ims/v1/institution/check-in', {
      adress: a.adress,
      businessLicense: a.businessLicense,
      cityId: a.cityId,
      institutionCategoryId: a.institutionCategoryId,
      institutionFullName: a.institutionFullName,
      institutionName: a.institutionName,
      legalIdcard: a.legalIdcard,
      legalPerson: a.legalPerson,
      logo: a.logo,
      mobile: a.mobile,
      provinceId: a.provinceId,
      socialCreditCodes: a.socialCreditCodes,
      verifyCode: a.verifyCode,
    })
    return recordOf(reply, OrgEnterResult)
  }

  /** Camp onboarding: always category 2. */
  async enterCamp(a: {
    bankBranch: string
    bankName: string
    bankNo: string
    businessLicense: string
    cityId: number
    email: string
    idFront: string
    idVerso: string
    institutionFullName: string
    institutionName: string
    legalIdcard: string
    legalPerson: string
    mobile: string
    provinceId: number
    verifyCode: string
  }): Promise<OrgEnterResult> {
    // Posts to the same path as enter, but with the category fixed so that a caller cannot choose
    // it. It adds bank details, email and both identity images, and leaves out logo, adress and
    // socialCreditCodes.
    const reply = await this.post('/ims/v1/institution/check-in', {
      bankBranch: a.bankBranch,
      bankName: a.bankName,
      bankNo: a.bankNo,
      email: a.email,
      institutionCategoryId: 2,
      institutionName: a.institutionName,
      institutionFullName: a.institutionFullName,
      businessLicense: a.businessLicense,
      provinceId: a.provinceId,
      cityId: a.cityId,
      legalIdcard: a.legalIdcard,
      legalPerson: a.legalPerson,
      mobile: a.mobile,
      verifyCode: a.verifyCode,
      idFront: a.idFront,
      idVerso: a.idVerso,
    })
    return recordOf(reply, OrgEnterResult)
  }

  /** A single coach's onboarding. */
  async enterPersonal(a: {
    agentName: string
    agentPhone: string
    idFront: string
    idVerso: string
    mobile: string
    name: string
    verifyCode: string
  }): Promise<OrgEnterResult> {
    // Uses a path of its own and sends no category, licence or region, only the person, the agent
    // and the two identity images. The reply is read as the same OrgEnterResult, so callers can
    // treat all three onboarding calls alike.
    const reply = await this.post('/ims/v1/institution/personal-check-in', {
      name: a.name,
      mobile: a.mobile,
      verifyCode: a.verifyCode,
      agentName: a.agentName,
      agentPhone: a.agentPhone,
      idFront: a.idFront,
      idVerso: a.idVerso,
    })
    return recordOf(reply, OrgEnterResult)
  }

  /** Server-side reading of a business licence photo, sent as its bare Base64 text. */
  async verifyBusinessLicense(licence: string): Promise<string | null> {
    // The body is the string itself, not an object with a key, so wrapping it would change what
    // the service receives.
    const reply = await this.post('/ims/v1/institution/verify-business-license', licence)
    const data = valueOf(reply, byStatus('机构营业执照ORC识别失败 ['))
    // Null is passed on as an answer without text. Anything else that is not a string, undefined
    // included, falls through to the throw: a reply value of 42 ends as "expected a text, got 42".
    if (data === null || typeof data === 'string') return data
    throw new TypeError(`expected a text, got ${JSON.stringify(data)}`)
  }
}
