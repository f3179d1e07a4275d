import { ref, shallowRef, triggerRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { CourseCard } from '@/models/course_card/course_card'
import { CourseCardProvider } from '@/providers/course_card_provider'
import { dismissLoading, showInfo, showToast, showToastError } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'
import { numberText } from '@/utils/digit_input'

/** A whole number from 1 with at most `digits` digits; an edit that breaks it keeps the text before. */
export function acceptWholeNumber(previous: string, typed: string, digits: number): string {
  const next = numberText(typed)
  return next === '' || new RegExp(`^[1-9]\\d{0,${digits - 1}}$`).test(next) ? next : previous
}

/** The card being built; only the description lives here until saving. */
export class CourseCardAddState {
  readonly card = shallowRef(new CourseCard({}))
}

/** Adds a card: name, uses, price, market price and days of validity are required. */
export class CourseCardAddController extends Controller {
  private readonly cards = find(CourseCardProvider)
  readonly state = new CourseCardAddState()
  readonly name = ref('')
  readonly uses = ref('')
  readonly price = ref('')
  readonly marketPrice = ref('')
  readonly days = ref('')

  setDescription(text: string | undefined): void {
    if (typeof text !== 'string') return
    this.state.card.value.description = text === '' ? null : text
    triggerRef(this.state.card)
  }

  /** The first missing input's message, or null when the form can be sent. Texts are taken as typed. */
  missing(): string | null {
    if (this.name.value === '') return '请输入活动卡名称'
    if (this.uses.value === '') return '活动卡次数不能为空或0'
    if (this.price.value === '') return '请输入活动卡价格'
    if (this.marketPrice.value === '') return '请输入活动卡市场价'
    if (this.days.value === '') return '活动卡有效天数不能小于1'
    return null
  }

  async accept(): Promise<void> {
    this.blurActive()
    const missing = this.missing()
    if (missing) {
      void showToastError(missing)
      return
    }
    showInfo('处理中...')
    try {
      const card = this.state.card.value
      card.cardName = this.name.value
      card.value = Number.parseInt(this.uses.value, 10)
      card.price = Number.parseFloat(this.price.value)
      card.marketPrice = Number.parseFloat(this.marketPrice.value)
      card.expireDays = Number.parseInt(this.days.value, 10)
      // Left while the save ran: the page on top now is another one.
      if ((await this.cards.addCourseCard(card)) && !this.isClosed) {
        void showToast('操作成功')
        Nav.back(true)
      }
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      dismissLoading()
    }
  }
}

/** The description editor: the text it opens with, handed back trimmed. */
export class MultilineTextFieIdController extends Controller {
  readonly text = ref(typeof Nav.arguments === 'string' ? Nav.arguments : '')

  accept(): void {
    Nav.back(this.text.value.trim())
  }
}
