import { useEffect, useState } from 'preact/hooks';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { AvatarBg } from '../../controls/AvatarBg.tsx';
import { CommonAppBar } from '../../controls/CommonAppBar.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { LinkEndedEvent } from '../../events/LinkEndedEvent.ts';
import { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { useNavigator, useRoute } from '../../platform/navigator/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';
import type { FollowPageArguments } from '../../utils/FollowPageArguments.ts';
import { RouteUtils } from '../../utils/RouteUtils.ts';
import { FollowPageState } from './FollowPageState.tsx';
import { replaceOwnRoute } from './replaceOwnRoute.ts';

/** The linked partner, with the way to unlink. Shows what it was opened with and never reloads. */
export function FollowPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const userNotifier = UserNotifier.get();
  const entity = RouteUtils.getArguments<FollowPageArguments | undefined>()?.entity;
  const [state] = useState(() => new FollowPageState(navigator, route, userNotifier));

  useEffect(() => {
    // The other side ended the link: the owner's partner page becomes her invite page (a partner's
    // whole stack is replaced by his home, LinkEndedUtils).
    const subscription = GlobalEventBus.getInstance()
      .eventBus.on(LinkEndedEvent)
      .listen(() => {
        if (userNotifier.mainUser) replaceOwnRoute(navigator, route, '/invite');
      });
    return () => subscription.cancel();
  }, [state]);

  return (
    <CommonScaffold
      pageName="/follow"
      background="var(--grouped-background)"
      appBar={<CommonAppBar title="另一半" />}
      body={
        <div
          style={{
            height: 83,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            background: 'var(--surface)',
          }}
        >
          <AvatarBg size={42} border={2} src={entity?.avatar} />
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              marginLeft: 12,
              fontSize: '1rem',
              fontWeight: 700,
              color: 'var(--text-dark)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {entity?.name ?? ''}
          </div>
          <InkWell
            label="解除关系"
            borderRadius={13}
            onTap={() => state.relieve(entity?.userId ?? '')}
            style={{
              width: 76,
              height: 26,
              flex: 'none',
              marginLeft: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: '1px solid var(--field-border)',
              fontSize: '0.75rem',
              color: 'var(--text-dark)',
            }}
          >
            解除关系
          </InkWell>
        </div>
      }
    />
  );
}
