import { tellSaveFailure } from '@/utils/save_failure'
import { type Ref, type ShallowRef } from 'vue'
import { find } from '@/kit'
import type { Field } from '@/models/field/field'
import type { Group as CourseGroup } from '@/models/course/group'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { FieldProvider } from '@/providers/field_provider'

/** The lists an item editor offers in its choosers, with whether each is still on its way. */
export interface ItemLists {
  readonly fields: ShallowRef<readonly Field[]>
  readonly fieldsLoading: Ref<boolean>
  /** Every item of a page shares this one list. */
  readonly groups: ShallowRef<readonly CourseGroup[]>
  readonly groupsLoading: Ref<boolean>
}

/** What an item editor asks of the page it sits on. */
export interface ItemEditorHost extends ItemLists {
  /** Reloads the course groups after one was created. */
  readonly reloadGroups: () => unknown
  /** Reloads the candidate lines of every item after a line was created. */
  readonly reloadLines: () => unknown
  /** Brings a form row into view once the rows have been laid out again. */
  readonly showRow: (key: string, afterMs?: number) => void
}

/** Fills `into` with what `request` answers, with `loading` up meanwhile; a failure leaves `into` as it was and reaches the caller. */
export async function loadInto<T>(loading: Ref<boolean>, into: { value: T }, request: () => Promise<T>): Promise<void> {
  loading.value = true
  try {
    into.value = await request()
  } finally {
    loading.value = false
  }
}

/** Loads the fields and the course groups an item editor offers. */
export class ItemListLoads {
  private readonly fieldProvider = find(FieldProvider)
  private readonly courseGroups = find(CourseGroupProvider)

  constructor(
    private readonly lists: ItemLists,
    private readonly fieldQuery?: { limit: number },
  ) {}

  fields(): Promise<void> {
    return loadInto(this.lists.fieldsLoading, this.lists.fields, () => this.fieldProvider.list(this.fieldQuery))
  }

  groups(): Promise<void> {
    return loadInto(this.lists.groupsLoading, this.lists.groups, () => this.courseGroups.list(999999))
  }

  /** A failure leaves the course groups as they were. */
  async reloadGroups(): Promise<void> {
    await this.groups().catch((e: unknown) => tellSaveFailure(e))
  }
}
