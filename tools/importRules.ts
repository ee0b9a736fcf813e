// The layers of the code as data: which area may import which. tools/check-imports.ts checks
// every import the TypeScript compiler resolves against this table, and every runtime import
// (as esbuild bundles them) for cycles.

/**
 * The area of a file, from its path relative to the repository: the first folder under a
 * project's source (`app/pages`, `devhost/host`, `service/store`), the project itself for files
 * at the top of its source (`app`, `service`), otherwise the path's first two folders.
 */
export function areaOf(path: string): string {
  const parts = path.split('/');
  const [project, second] = parts;
  if (project === 'app' && second === 'src') return parts.length > 3 ? `app/${parts[2]}` : 'app';
  if ((project === 'devhost' || project === 'service') && second === 'src') {
    return parts.length > 3 ? `${project}/${parts[2]}` : project;
  }
  if (parts.length <= 2) return project;
  return `${project}/${second}`;
}

/** The areas whose imports are checked: the phone app, the simulator and the services. */
export const checkedRoots = ['app/src', 'devhost', 'service'] as const;

const appBelowScreens = ['app/model', 'app/generated', 'app/platform', 'app/plugins', 'app/events'];

/** What each area may import besides itself and npm packages; '*' for anything. */
export const allowed: Record<string, readonly string[] | '*'> = {
  // The app (design.md, "Rules of dependency").
  'app/platform': [],
  'app/model': ['app/generated'],
  'app/generated': ['app/model'],
  'app/events': ['app/model', 'app/generated', 'app/platform'],
  'app/plugins': ['app/common', 'app/events', 'app/utils', 'app/platform', 'app/model', 'app/generated'],
  'app/network': ['app/model', 'app/generated', 'app/common', 'app/plugins', 'app/utils', 'app/platform'],
  'app/common': [...appBelowScreens, 'app/network'],
  'app/utils': [...appBelowScreens, 'app/common', 'app/network', 'app/notifiers'],
  'app/notifiers': [...appBelowScreens, 'app/network', 'app/common', 'app/utils'],
  'app/controls': ['app/platform', 'app/plugins', 'app/utils', 'app/common', 'app/model', 'app/images'],
  'app/webview': [...appBelowScreens, 'app/common', 'app/network', 'app/utils', 'app/controls'],
  'app/pages': [
    ...appBelowScreens,
    'app/common',
    'app/network',
    'app/notifiers',
    'app/utils',
    'app/controls',
  ],
  app: '*',

  // The simulator (devhost/src/*/README.md). It may use the app's platform pieces and host contract.
  'devhost/wire': ['app/platform'],
  'devhost/transport': ['devhost/wire', 'app/platform'],
  'devhost/channels': ['devhost/host', 'devhost/wire', 'devhost/transport', 'app/platform'],
  'devhost/host': ['devhost/channels', 'devhost/transport', 'devhost/wire', 'app/platform'],
  'devhost/overlays': ['devhost/host'],
  'devhost/panel': ['devhost/host', 'app/platform'],
  'devhost/phone': ['devhost/host', 'devhost/overlays'],
  'devhost/scripting': ['devhost/host', 'devhost/transport', 'devhost/wire', 'app/platform'],
  'devhost/testing': ['devhost/host', 'app/platform'],
  'devhost/gallery': ['app', 'app/controls', 'app/platform', 'app/utils', 'app/scripts'],
  devhost: ['devhost/host', 'devhost/panel', 'devhost/phone', 'devhost/scripting', 'app'],
  // The simulator's page server starts the services in the same process.
  'devhost/server': ['service', 'service/db', 'service/http'],

  // The services (service/src/*/README.md). `service` is the top: config, context, server.
  'service/engine': [],
  'service/media': [],
  'service/db': [],
  'service/store': ['service/db', 'service/account', 'service/cycle', 'service/engine'],
  'service/ops': ['service'],
  'service/account': ['service', 'service/db', 'service/engine'],
  'service/cycle': ['service', 'service/db', 'service/engine', 'service/http', 'service/store'],
  // The wire contract: schemas only (TypeBox), read by the HTTP plumbing and the routes.
  'service/schemas': [],
  'service/http': ['service', 'service/db', 'service/engine', 'service/schemas', 'service/store'],
  'service/push': ['service', 'service/store', 'service/http'],
  'service/reminders': ['service', 'service/engine', 'service/push', 'service/store'],
  'service/wechat': ['service', 'service/http'],
  'service/dev': ['service', 'service/db', 'service/http', 'service/store'],
  'service/routes': '*',
  service: '*',
  'service/scripts': ['service', 'service/db'],
  'service/test': '*',
};

/** A file that is a screen: reached by route name only. */
export function isScreen(path: string): boolean {
  return /^app\/src\/pages\/.*(Page\.tsx|RecordDeleteSex\.tsx)$/.test(path);
}

/**
 * Folders of pages/ that every feature may use: views of app-wide state (the outbox's status line)
 * that reach the network, which controls/ may not.
 */
export const sharedPageFolders: readonly string[] = ['sync'];

/** The feature a file under pages/ belongs to (its folder; '' for screens at the top of pages/). */
export function featureOf(path: string): string | null {
  const parts = path.split('/');
  if (parts[0] !== 'app' || parts[2] !== 'pages') return null;
  return parts.length > 4 ? parts[3] : '';
}

/** Rules finer than areas, each with the reason shown when it is broken. */
export const finerRules: readonly { why: string; breaks: (from: string, to: string) => boolean }[] = [
  {
    why: 'a screen imports another screen; use its route name',
    breaks: (from, to) => from !== to && from.startsWith('app/src/pages/') && isScreen(to),
  },
  {
    why: 'one feature of pages/ imports another; move what both use to controls/',
    breaks: (from, to) => {
      const a = featureOf(from);
      const b = featureOf(to);
      return a !== null && b !== null && a !== b && !sharedPageFolders.includes(b);
    },
  },
  {
    why: 'a view reaches the service through its model (a …State, …Notifier or other .ts beside it)',
    breaks: (from, to) =>
      /^app\/src\/(pages|webview)\/.*\.tsx$/.test(from) &&
      !/(State|Notifier)\.tsx$/.test(from) &&
      /^app\/src\/network\/(Api|BaseApi)\.ts$/.test(to),
  },
  {
    why: 'screens reach services only through Api and BaseApi',
    breaks: (from, to) =>
      from.startsWith('app/src/pages/') &&
      /^app\/src\/network\/(Network|TokenHeaderInterceptor|HttpClient)\.ts$/.test(to),
  },
];
