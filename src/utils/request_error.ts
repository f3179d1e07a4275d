// The failures the request pipeline throws; the helpers that tell a failure apart read them here.

/**
 * What the user is shown of a good reply of the wrong shape: the words of a failed request, never
 * the reader's own (English, for the log).
 */
export const WRONG_SHAPE_TEXT = '请求失败[0]'

/** What a failure knows of the reply it comes from. */
export interface FailedReply {
  /** The user has been told of this failure, or needs no telling. */
  readonly told: boolean
  /** The screen that sent the request has closed since. */
  readonly screenClosed: boolean
}

/** A failed provider call; `message` is what the user is shown. */
export class RequestError extends Error {
  /** The pipeline has told the user of this failure already (or its screen has closed). */
  readonly told: boolean
  private readonly reply: FailedReply | null

  /** `told` is the reply the failure comes from (it knows), or a plain truth. */
  constructor(message: string, told: boolean | FailedReply = false) {
    super(message)
    this.name = 'RequestError'
    this.reply = typeof told === 'boolean' ? null : told
    this.told = typeof told === 'boolean' ? told : told.told
  }

  /** The screen that sent the request has closed: nothing is to be shown for it. */
  get screenClosed(): boolean {
    return this.reply?.screenClosed ?? false
  }

  // Printed anywhere (a toast, an error view), the failure reads as its text alone.
  override toString(): string {
    return this.message
  }
}
