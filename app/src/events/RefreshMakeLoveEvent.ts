/** Carries no data: the type alone is the message. */
export class RefreshMakeLoveEvent {}
