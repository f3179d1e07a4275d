/*
 * Sends competition reads and writes to the backend and turns the replies into model objects or a
 * plain boolean. Publishing and updating a whole event share one body builder, while the calls for
 * a single item build their own bodies; both routes use the same two serialisers for an item's
 * groups. The class holds no state of its own: the one read that reuses earlier rows gets them
 * from its caller on each call.
 */
import { ResponseResult } from '@/models/response_result'
import {
  BaseProvider,
  isGood,
  isSaved,
  listOf,
  listOfData,
  listOfDataInSlices,
  recordOf,
  seg,
  type JsonMap,
} from './base_provider'
import { CompListItem } from '@/models/competition2/comp_list_item'
import { Competition } from '@/models/competition2/competition'
import { Group as ItemGroup } from '@/models/competition2/group'
import { ItemInfo } from '@/models/competition2/item_info'
import { Participants } from '@/models/competition2/participants'
import { isJsonObject, readsAs } from '@/models/record'

/**
 * The ids the two serialisers below read from a group. All are optional, so a group that has no
 * courseCatalogGroupId yet fits as well as a stored one.
 */
type GroupLike = { courseCatalogGroupId?: number | null; courseGroupId?: number | null; courseLineId?: number | null }

// An item's groups travel as JSON text inside the item; unset ids stay as null in the text.
function addGroupsText(groups: readonly GroupLike[]): string {
  // JSON.stringify drops keys whose value is undefined, so the null fallback keeps both keys in
  // the text: a group with only courseGroupId 3 becomes [{"courseGroupId":3,"courseLineId":null}].
  // A courseCatalogGroupId on the group is left out even when set, and an empty list gives the
  // text [].
  return JSON.stringify(
    groups.map((g) => ({ courseGroupId: g.courseGroupId ?? null, courseLineId: g.courseLineId ?? null })),
  )
}

/**
 * The update form also carries courseCatalogGroupId, so a group already stored can be told from a
 * new one, whose id goes as null. Groups with ids 8 and 3 and no line give
 * [{"courseCatalogGroupId":8,"courseGroupId":3,"courseLineId":null}].
 */
function updateGroupsText(groups: readonly GroupLike[]): string {
  return JSON.stringify(
    groups.map((g) => ({
      courseCatalogGroupId: g.courseCatalogGroupId ?? null,
      courseGroupId: g.courseGroupId ?? null,
      courseLineId: g.courseLineId ?? null,
    })),
  )
}

/**
 * Folds undefined into null so callers test for one value. An empty list is returned as it is,
 * which keeps "no groups" (sent as the text []) apart from "groups not set".
 */
function groupsOf(item: ItemInfo): readonly GroupLike[] | null {
  const g = item.groups as readonly GroupLike[] | null | undefined
  return g === null || g === undefined ? null : g
}

/**
 * The strict form for the calls that send a single item; eventBody uses groupsOf instead and sends
 * null for a missing list. An empty list passes here.
 */
function requireGroups(item: ItemInfo): readonly GroupLike[] {
  const g = groupsOf(item)
  if (g === null) throw new Error('参数错误[groups]')
  return g
}

/**
 * Builds the body for both publishing and updating. With forUpdate it adds the ids that tie the
 * data to stored records: courseId on the event, courseCatalogId and courseId on each item, and
 * courseCatalogGroupId inside each group's text. A new field has to go into both item shapes below
 * if both calls are to send it.
 */
function eventBody(c: Competition, forUpdate: boolean): JsonMap {
  const items = c.itemInfos as readonly ItemInfo[] | null | undefined
  // A missing item list goes as null and an empty one as an empty array, so the two stay distinct
  // in the request.
  const itemInfos =
    items === null || items === undefined
      ? null
      : items.map((item) => {
          const groups = groupsOf(item)
          if (!forUpdate) {
            return {
              applicantNum: item.applicantNum ?? null,
              endTime: item.endTime ?? null,
              eventType: item.eventType ?? null,
              fieldId: item.fieldId ?? null,
              groupSize: item.groupSize ?? null,
              groups: groups === null ? null : addGroupsText(groups),
              itemName: item.itemName ?? null,
              startTime: item.startTime ?? null,
            }
          }
          // The courseId comes from the competition, not from the item, so every item in the body
          // names the same course.
          return {
            applicantNum: item.applicantNum ?? null,
            courseCatalogId: item.courseCatalogId ?? null,
            courseId: c.courseId ?? null,
            endTime: item.endTime ?? null,
            eventType: item.eventType ?? null,
            fieldId: item.fieldId ?? null,
            groupSize: item.groupSize ?? null,
            groups: groups === null ? null : updateGroupsText(groups),
            itemName: item.itemName ?? null,
            startTime: item.startTime ?? null,
          }
        })
  const body: JsonMap = {
    activityDesc: c.activityDesc,
    activityProcess: c.activityProcess,
    applyEndTime: c.applyEndTime,
    applyStartTime: c.applyStartTime,
    archiveRequiredValues: c.archiveRequiredValues,
    attachmentUrl: c.attachmentUrl,
    coOrganizer: c.coOrganizer,
    counselorIds: c.counselorIds,
    couponEnabled: c.couponEnabled,
  }
  // When publishing, the key is absent altogether rather than null. Adding it at this point keeps
  // the body's keys in alphabetical order.
  if (forUpdate) body.courseId = c.courseId
  Object.assign(body, {
    courseName: c.courseName,
    cover: c.cover,
    implementOrganizer: c.implementOrganizer,
    includedInsurance: c.includedInsurance,
    invitationCodeEnabled: c.invitationCodeEnabled,
    itemInfos,
    notes: c.notes,
    organizer: c.organizer,
    price: c.price,
    refundRuleType: c.refundRuleType,
    refundRuleTypeValues: c.refundRuleTypeValues,
    registration: c.registration,
  })
  return body
}

/** Competitions (events) with their items, groups and participants. */
export class CompetitionProvider extends BaseProvider {
  async list(q: { courseName?: string | null; offset: number; limit: number }): Promise<CompListItem[]> {
    // Both status filters are fixed at null, so a caller can narrow the list by courseName only.
    const reply = await this.get('/cms/v1/course/list-4-event', {
      offset: q.offset,
      limit: q.limit,
      courseName: q.courseName,
      salesStatus: null,
      auditStatus: null,
    })
    return listOf(reply, CompListItem)
  }

  async details(courseId: number): Promise<Competition> {
    return recordOf(await this.get('/cms/v1/course/event-detail', { courseId }), Competition)
  }

  async publish(competition: Competition): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/course/publish-event', eventBody(competition, false)))
  }

  /**
   * The competition needs its courseId and its items their courseCatalogId; an item without one is
   * still sent, with null in that place.
   */
  async update(competition: Competition): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/course/update-event', eventBody(competition, true)))
  }

  /** Throws "参数错误[groups]" before sending when the item has no group list. */
  async addItemInfo(courseId: number, item: ItemInfo): Promise<boolean> {
    // Read before the request is built; as the method is async, the error reaches the caller as a
    // rejected promise.
    const groups = requireGroups(item)
    return isSaved(
      await this.post('/cms/v1/course/catalog/add-item', {
        applicantNum: item.applicantNum,
        courseId,
        endTime: item.endTime,
        eventType: item.eventType,
        fieldId: item.fieldId,
        groupSize: item.groupSize,
        groups: addGroupsText(groups),
        itemName: item.itemName,
        startTime: item.startTime,
      }),
    )
  }

  /** Throws "参数错误[groups]" before sending when the item has no group list. */
  async updateItemInfo(courseId: number, item: ItemInfo): Promise<boolean> {
    const groups = requireGroups(item)
    return isSaved(
      await this.post('/cms/v1/course/catalog/update-item', {
        applicantNum: item.applicantNum,
        courseCatalogId: item.courseCatalogId,
        courseId,
        endTime: item.endTime,
        eventType: item.eventType,
        fieldId: item.fieldId,
        groupSize: item.groupSize,
        groups: updateGroupsText(groups),
        itemName: item.itemName,
        startTime: item.startTime,
      }),
    )
  }

  /** Deletes an item, or any course catalog, by its id. */
  async removeItemInfo(courseCatalogId: number): Promise<boolean> {
    // The bare id is the whole request body, not an object with a named field.
    return isSaved(await this.post('/cms/v1/course/catalog/delete', courseCatalogId))
  }

  async remove(courseId: number): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/course/delete', courseId))
  }

  async updateSalesStatus(courseId: number, salesStatus: number): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/course/update-status', { courseId, salesStatus }))
  }

  async listGroup(courseCatalogId: number): Promise<ItemGroup[]> {
    return listOfData(
      await this.get(`/cms/v1/course/catalog/group/list-by-catalogid/${seg(courseCatalogId)}`),
      ItemGroup,
    )
  }

  /**
   * The filtered participants; the one search text goes as name, mobile and device number. A row
   * that comes back with the values of one in `shown` (the same participant and item) is that
   * shown row, not a new one: the list is read again after every binding, all but a row or two
   * unchanged, and the rows drawn for the others are then left as they are.
   */
  async participants(
    q: {
      courseId: number
      courseCatalogId?: number | null
      courseGroupId?: number | null
      bindType?: number | null
      schoolName?: string | null
      keyword?: string | null
    },
    shown: readonly Participants[] = [],
  ): Promise<Participants[]> {
    const reply = await this.get('/cms/v1/archive/group/query-list-4-competition', {
      courseId: q.courseId,
      courseCatalogId: q.courseCatalogId,
      courseGroupId: q.courseGroupId,
      schoolName: q.schoolName,
      bindType: q.bindType,
      archiveId: null,
      archiveName: q.keyword,
      mobile: q.keyword,
      imei: q.keyword,
    })
    // A competition's whole field comes at once, a thousand people and more: its body is parsed in
    // a task of its own, and its rows are read a slice per task after it.
    const slices = { size: 50, pauseFirst: true }
    // With no earlier rows there is nothing to match, so the model class itself reads each row.
    if (shown.length === 0) return listOfDataInSlices(reply, Participants, slices)
    const byRegistration = new Map<string, Participants>()
    // The key needs both ids because one participant can be in several items: archive 12 in
    // catalogs 5 and 6 gives "12|5" and "12|6". The separator keeps 1 with 25 apart from 12 with
    // 5. If two shown rows share a key, the later one wins.
    for (const p of shown) byRegistration.set(`${p.archiveId}|${p.courseCatalogId}`, p)
    // This object stands in for the model class: it keeps the record name and replaces only how a
    // row is read.
    return listOfDataInSlices(
      reply,
      {
        name: Participants.recordName,
        fromJson: (json) => {
          // A row that is not a JSON object has no ids to look up, so it goes on to
          // Participants.fromJson, as it would without shown rows.
          const before = isJsonObject(json)
            ? byRegistration.get(`${json.archiveId}|${json.courseCatalogId}`)
            : undefined
          // An unchanged row gives back the caller's own object, so a comparison by identity finds
          // it equal. A row with the same key but other values becomes a new object, and the shown
          // one is not modified.
          return before && readsAs(before, json) ? before : Participants.fromJson(json)
        },
      },
      slices,
    )
  }

  async participants2(
    courseId: number,
    archiveId: number | null = null,
    o: { courseCatalogId?: number | null } = {},
  ): Promise<Participants[]> {
    // One request with a high limit takes the place of paging; no second request follows for rows
    // beyond it.
    const reply = await this.get('/cms/v1/archive/group/list', {
      courseId,
      archiveId,
      courseCatalogId: o.courseCatalogId,
      limit: 99999,
    })
    return listOf(reply, Participants)
  }

  async addParticipants(a: {
    courseId: number
    courseCatalogIds: readonly number[]
    realName: string
    mobile: string
    idNo: string
    school: string
    adress: string
  }): Promise<boolean> {
    // One call registers one person for all the given items, and a single boolean answers for them
    // together.
    return isGood(
      await this.post('/oms/v1/course/order/add-order', {
        courseId: a.courseId,
        courseCatalogIds: [...a.courseCatalogIds],
        realName: a.realName,
        mobile: a.mobile,
        idNo: a.idNo,
        school: a.school,
        adress: a.adress,
      }),
    )
  }

  /** The reply's envelope as it came (the caller judges code 200); null when the request failed. */
  async removeParticipants(archiveId: number, courseCatalogIds: readonly number[]): Promise<ResponseResult | null> {
    const reply = await this.post('/oms/v1/course/order/auto-refund-4-delete-archive', {
      archiveId,
      courseCatalogIds: [...courseCatalogIds],
    })
    // Unlike the other writes, the result is not reduced to a boolean, so a caller must rule out
    // null before reading the code.
    return reply.body
  }

  async updateGroup(a: {
    courseCatalogId: number
    newCourseGroupId: number
    newCourseCatalogGroupId: number
    timetableId: number
    archiveId: number
  }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/trainer/course/update-catalog-group', {
        courseCatalogId: a.courseCatalogId,
        newCourseGroupId: a.newCourseGroupId,
        newCourseCatalogGroupId: a.newCourseCatalogGroupId,
        timetableId: a.timetableId,
        archiveId: a.archiveId,
      }),
    )
  }

  /**
   * Moves several participants to the same target group in one request. The single boolean covers
   * the whole batch and does not tell which participant a failure concerns.
   */
  async updateGroupBatch(a: {
    courseCatalogId: number
    newCourseGroupId: number
    newCourseCatalogGroupId: number
    timetableId: number
    archiveIds: readonly number[]
  }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/trainer/course/batch-update-catalog-group', {
        courseCatalogId: a.courseCatalogId,
        newCourseGroupId: a.newCourseGroupId,
        newCourseCatalogGroupId: a.newCourseCatalogGroupId,
        timetableId: a.timetableId,
        archiveIds: [...a.archiveIds],
      }),
    )
  }

  /** bindFlag 1 releases the participant's bindings first, 2 keeps them and binds the registrations without a device. */
  async bindDeviceToPerson(a: {
    courseId: number
    archiveId: number
    imei: string
    bindFlag: number
  }): Promise<boolean> {
    return isSaved(
      await this.post('/dms/v1/trainer/device/bind-4-archive', {
        courseId: a.courseId,
        archiveId: a.archiveId,
        imei: a.imei,
        bindFlag: a.bindFlag,
      }),
    )
  }

  /**
   * No device number or item goes with the request; the course and the participant alone say what
   * to release.
   */
  async unbindDeviceFromPerson(courseId: number, archiveId: number): Promise<boolean> {
    return isSaved(await this.post('/dms/v1/trainer/device/unbind-4-archive', { courseId, archiveId }))
  }
}
