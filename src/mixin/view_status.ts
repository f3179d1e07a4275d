/** The view status of one screen: loading, success, empty, or error with a text. Hold it in a `shallowRef`. */
export class ViewStatus {
  private constructor(
    readonly kind: 'loading' | 'success' | 'empty' | 'error',
    readonly message?: string,
  ) {}

  static readonly loading = new ViewStatus('loading')
  static readonly success = new ViewStatus('success')
  static readonly empty = new ViewStatus('empty')
  static error(message?: string): ViewStatus {
    return new ViewStatus('error', message)
  }

  get isLoading(): boolean {
    return this.kind === 'loading'
  }
  get isSuccess(): boolean {
    return this.kind === 'success'
  }
  get isEmpty(): boolean {
    return this.kind === 'empty'
  }
  get isError(): boolean {
    return this.kind === 'error'
  }

  toString(): string {
    return this.kind === 'error' ? `ViewStatus.error(${this.message ?? ''})` : `ViewStatus.${this.kind}`
  }
}
