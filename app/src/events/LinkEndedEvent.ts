/** The partner link ended from the other side (unlinked, or the other account deleted); `message` is the service's words. */
export class LinkEndedEvent {
  constructor(readonly message: string) {}
}
