/** A response of WeChat to a request of the app; `kind` names the request ("auth", "share", …). */
export class WeChatResponse {
  constructor(
    readonly kind: string,
    /** 0 when the request succeeded; negative when the user cancelled or WeChat refused. */
    readonly errCode: number,
  ) {}

  /** Same response delivered again. */
  equals(other: WeChatResponse): boolean {
    return (
      other.constructor === this.constructor && other.kind === this.kind && other.errCode === this.errCode
    );
  }
}
