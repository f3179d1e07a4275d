// The failures the request pipeline throws; the helpers that tell a failure apart read them here.

/** A failed provider call; `message` is what the user is shown. */
export class RequestError extends Error {
  constructor(
    message: string,
    /** The pipeline has already shown the user a toast for this failure. */
    readonly told = false,
  ) {
    super(message)
    this.name = 'RequestError'
  }

  // Printed anywhere (a toast, an error view), the failure reads as its text alone.
  override toString(): string {
    return this.message
  }
}

/**
 * A reply whose body is no envelope (an HTML error page, truncated JSON). Its message is the
 * pipeline's failure words with the HTTP status, so the body never reaches the screen; the body's
 * start goes to the log only.
 */
export class ReplyFormatError extends TypeError {
  constructor(status: number | null) {
    super(`请求失败[${status ?? 0}]`)
    this.name = 'ReplyFormatError'
  }
}
