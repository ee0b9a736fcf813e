import { Api } from '../../../network/Api.ts';
import { FollowPageArguments } from '../../../utils/FollowPageArguments.ts';

/** Where the drawer's partner entry leads: her link's page when there is one, else the invitation. */
export async function partnerRoute(): Promise<{ name: string; args?: FollowPageArguments }> {
  const follow = await Api.followInfo();
  return follow.type !== 0 ? { name: '/follow', args: new FollowPageArguments(follow) } : { name: '/invite' };
}
