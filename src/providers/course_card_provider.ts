import { CourseCard } from '@/models/course_card/course_card'
import { BaseProvider, isGood, isSaved, listOf, type JsonMap } from './base_provider'
import { rowsPresent } from './reply_checks'

/** The fields of a course card that its writes send. */
export interface CourseCardFields {
  cardId?: number | null
  cardName?: string | null
  description?: string | null
  expireDays?: number | null
  price?: number | null
  marketPrice?: number | null
  value?: number | null
}

/** A card's fields as adding and editing send them. */
function cardEntry(card: CourseCardFields): JsonMap {
  return {
    cardName: card.cardName,
    description: card.description,
    expireDays: card.expireDays,
    price: card.price,
    marketPrice: card.marketPrice,
    value: card.value,
  }
}

/** Course cards: a number of uses valid for a number of days. */
export class CourseCardProvider extends BaseProvider {
  async list(q: {
    cardName?: string | null
    limit: number
    offset: number
    salesStatus?: number | null
  }): Promise<CourseCard[]> {
    const reply = await this.get('/cms/v1/card/list', {
      cardName: q.cardName,
      salesStatus: q.salesStatus,
      limit: q.limit,
      offset: q.offset,
    })
    return listOf(rowsPresent(reply), CourseCard)
  }

  async addCourseCard(card: CourseCardFields): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/card/add', cardEntry(card)))
  }

  async updateCourseCard(card: CourseCardFields): Promise<boolean> {
    return isGood(await this.post('/cms/v1/card/update', { cardId: card.cardId, ...cardEntry(card) }))
  }

  /** Puts a card on sale or takes it off. */
  async updateCourseCardStatus(cardId: number, salesStatus: number): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/card/update-status', { cardId, salesStatus }))
  }

  /** Gives a card to the user of a mobile number. */
  async donateCourseCard(cardId: number, mobile: string): Promise<boolean> {
    return isSaved(await this.post('/oms/v1/card/order/donate', { cardId, mobile }))
  }

  async del(cardId: number): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/card/delete', cardId))
  }
}
