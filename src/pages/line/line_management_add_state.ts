import { computed, ref, shallowRef, triggerRef } from 'vue'
import { tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import type { Field } from '@/models/field/field'
import type { Game } from '@/models/game/game'
import type { Line } from '@/models/line/line'
import { Point } from '@/models/line/point'
import { legTitles } from './line_texts'
import { gameFeaturesOf } from './stored_line'

/** A copy through the point's JSON form, so a picker's changes stay off the editor's records. */
export const copyPoint = (p: Point): Point => Point.fromJson(p.toJson())

/**
 * The line editor's state: what the form shows and what the save sends. Lists of records are
 * shallow and redrawn by replacing or triggering them.
 */
export class LineManagementAddState {
  readonly institution: Institution | undefined = tryFind(Institution, 'institution')
  readonly courseCategoryId = ref(5)
  readonly eventType = ref(1)
  readonly currentLine = shallowRef<Line | null>(null)
  readonly selectedField = shallowRef<Field | null>(null)
  readonly fields = shallowRef<readonly Field[]>([])
  readonly selectedPoints = shallowRef<Point[]>([])
  readonly selectedRuleType2Points = shallowRef<Point[]>([])
  readonly selectedRuleType3Points = shallowRef<Point[]>([])
  readonly allPoints = shallowRef<readonly Point[]>([])
  readonly ruleType = ref(1)
  readonly rodTabs = ref<string[]>(legTitles(3))
  readonly rodNo = ref(0)
  readonly currentGame = shallowRef<Game | null>(null)

  /** Set once the opener handed a line: the form edits it rather than adding one. */
  isEdit = false
  gameEnabled: number | null = null
  readonly lineLoading = ref(false)
  readonly fieldLoading = ref(false)
  readonly gameLoading = ref(false)
  readonly lineName = ref('')
  readonly validPunchDuration = ref('')
  readonly validScoringDuration = ref('')
  readonly degressiveScore = ref('')
  readonly batchScore = ref('')
  /** The selected leg tab (0-based). */
  readonly tabIndex = ref(0)
  /** Why the edited line could not be read; saving is refused while it is set. */
  lineFailure: string | null = null

  constructor(readonly bindingCategoryId: number = 5) {
    this.courseCategoryId.value = bindingCategoryId
    if (bindingCategoryId === 11) this.eventType.value = 3
  }

  /** Game options stand in for typed aliases only in weekend and individual activities opened for a game. */
  get gameFeatures(): boolean {
    return gameFeaturesOf(this.bindingCategoryId, this.gameEnabled)
  }

  /** The type buttons in their order; category 11 runs score races first. */
  readonly eventTypeMap = computed<[number, string][]>(() =>
    this.courseCategoryId.value === 11
      ? [
          [3, '积分赛'],
          [1, '个人赛'],
        ]
      : [
          [1, '个人赛'],
          [3, '积分赛'],
          [5, '团队赛'],
          [4, '接力赛'],
        ],
  )

  /** A team race starts on its mandatory list, every other type on the ordinary one. */
  setEventType(type: number): void {
    this.eventType.value = type
    this.ruleType.value = type === 5 ? 2 : 1
  }

  /** The list of a team race's rule type: 2 mandatory, otherwise free. */
  teamList(ruleType: number) {
    return ruleType === 2 ? this.selectedRuleType2Points : this.selectedRuleType3Points
  }

  /** Redraws the rows after points changed in place. */
  refreshPoints(): void {
    triggerRef(this.selectedPoints)
    triggerRef(this.selectedRuleType2Points)
    triggerRef(this.selectedRuleType3Points)
  }

  /**
   * Replaces the ordinary list and marks again the options its points still use, so an option
   * freed by a removed point can be taken again and none stays marked by a point that is gone.
   */
  replacePoints(points: Point[]): void {
    this.selectedPoints.value = points
    this.remarkOptions()
  }

  remarkOptions(): void {
    const options = this.currentGame.value?.optionPoolVOList ?? []
    for (const o of options) o.isChooise = false
    for (const p of this.selectedPoints.value) {
      const k = p.setAliasIndex
      if (k !== null && k !== undefined && options[k]) options[k].isChooise = true
    }
  }
}
