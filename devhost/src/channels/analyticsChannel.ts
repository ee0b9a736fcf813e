import type { Analytics } from '../host/Analytics.ts';
import { expectMap, expectString } from '../wire/args.ts';
import type { ServedTable } from './dispatch.ts';

export function analyticsChannel(analytics: Analytics): ServedTable<'analytics'> {
  return {
    onPageStart: (args) => {
      analytics.add('pageStart', expectString(args, 'page name'));
    },
    onPageEnd: (args) => {
      analytics.add('pageEnd', expectString(args, 'page name'));
    },
    onEvent: (args) => {
      analytics.add('event', expectString(args, 'event id'));
    },
    reportError: (args) => {
      const map = expectMap(args, 'reportError argument');
      analytics.add(
        'crash',
        expectString(map.crash_message, 'crash_message'),
        expectString(map.crash_detail, 'crash_detail'),
      );
    },
  };
}
