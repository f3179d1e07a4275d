import type { JavaScriptHandler, WebViewBridge } from '@/editor/web_view_controller'

/** A web view that records the scripts it is sent and answers them from a table. */
export class FakeWebView implements WebViewBridge {
  loading = false
  readonly scripts: string[] = []
  readonly handlers = new Map<string, JavaScriptHandler>()
  answer: (script: string) => unknown = () => null

  isLoading(): boolean {
    return this.loading
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.scripts.push(source)
    return this.answer(source)
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler)
  }

  call(name: string, ...args: unknown[]): unknown {
    return this.handlers.get(name)?.(...args)
  }
}
