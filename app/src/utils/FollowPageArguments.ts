import type { FollowEntity } from '../model/FollowEntity.ts';

/** Arguments of "/follow": the linked partner as the service returned it. */
export class FollowPageArguments {
  constructor(readonly entity: FollowEntity) {}
}
