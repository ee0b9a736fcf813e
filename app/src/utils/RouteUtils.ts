import { useRoute } from '../platform/navigator/index.ts';

export class RouteUtils {
  /** Hook: the arguments object of the route hosting the calling screen. */
  static getArguments<T>(): T {
    return useRoute().settings.arguments as T;
  }
}
