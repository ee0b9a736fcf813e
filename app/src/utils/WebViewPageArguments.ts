/** Arguments of "/webView": the address of the page to open. */
export class WebViewPageArguments {
  constructor(readonly url: string) {}
}
