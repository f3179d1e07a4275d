import { byFields, defineRecord, int, text } from '@/models/record'

const STAGE_NAMES: readonly string[] = ['', '春季', '秋季']

/** A school semester of the institution. */
export class Semester extends defineRecord<Semester>()(
  'Semester',
  {
    createTime: text,
    institutionId: int,
    institutionName: text,
    managerId: int,
    managerName: text,
    semesterId: int,
    semesterStage: int,
    semesterYear: int,
    updateTime: text,
  },
  { equality: byFields('semesterId') },
) {
  /**
   * "春季" for stage 1, "秋季" for stage 2; the empty text for no stage and for any stage the
   * table has no name for, so a session list row never fails on an unknown stage.
   */
  get semesterStageName(): string {
    return STAGE_NAMES[this.semesterStage ?? 0] ?? ''
  }
}
