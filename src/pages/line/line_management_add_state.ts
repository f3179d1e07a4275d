import { computed, ref, shallowRef } from 'vue'
import { tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import type { Field } from '@/models/field/field'
import type { Game } from '@/models/game/game'
import type { Line } from '@/models/line/line'
import { Point } from '@/models/line/point'
import { legTitles } from './line_texts'

/** A copy through the point's JSON form, so a picker's changes stay off the editor's records. */
export const copyPoint = (p: Point): Point => Point.fromJson(p.toJson())

/** The line editor's state; lists of records are shallow and redrawn by replacing or triggering them. */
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
}
