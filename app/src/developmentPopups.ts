import { Api } from './network/Api.ts';
import type { DevelopmentPopups } from './utils/DevRouteUtils.ts';

/** The popups the simulator may open by name; their code loads only when asked for. */
export const developmentPopups: DevelopmentPopups = {
  shareDialog: () =>
    import('./controls/ShareDialog.tsx').then(({ showShareDialog }) =>
      showShareDialog(() => Api.followCode().then((entity) => entity.code ?? '')),
    ),
};
