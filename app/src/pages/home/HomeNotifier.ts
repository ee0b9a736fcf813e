import { type EventSubscription, GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { ErrorEntity } from '../../model/ErrorEntity.ts';
import type { HomeEntity } from '../../model/HomeEntity.ts';
import { Api } from '../../network/Api.ts';
import { ReadCache } from '../../network/ReadCache.ts';
import { isTransportFailure, RequestError } from '../../network/RequestError.ts';
import { takePrefetched } from '../../notifiers/homePrefetch.ts';
import { ChangeNotifier } from '../../platform/notifier/ChangeNotifier.ts';
import { createNotifierContext } from '../../platform/notifier/createNotifierContext.ts';

export { prefetchHomeData } from '../../notifiers/homePrefetch.ts';

/** The service's answer when the user has recorded no period yet. */
export const NO_RECORD_CODE = 40006;

/** The cycle the home screen shows, paged by the identifiers the service gives. One per home screen. */
export class HomeNotifier extends ChangeNotifier {
  /** The cycle shown; absent before the first answer, while a load is under way and after a failed one. */
  homeEntity: HomeEntity | undefined;
  /** The service said there is no period record yet; stays set for the life of the model. */
  noRecord = false;
  private readonly subscription: EventSubscription;
  /** Only the newest load may apply its answer: a late answer to an older one is dropped. */
  private loadSeq = 0;

  constructor() {
    super();
    this.subscription = GlobalEventBus.getInstance()
      .eventBus.on(RefreshHomeEvent)
      .listen(() => void this.getData());
    const early = takePrefetched();
    // An early answer that is already here is drawn in the first frame; else the kept one, if any.
    if (early?.answer) this.homeEntity = early.answer;
    else {
      this.homeEntity = ReadCache.kept<HomeEntity>('home', 'HomeEntity')?.value;
      void this.load('', early?.request);
    }
  }

  /** Loads the cycle `id`; the empty id is the cycle that contains today. */
  getData({ id = '' }: { id?: string } = {}): Promise<void> {
    return this.load(id);
  }

  private async load(id: string, early?: Promise<HomeEntity>): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    // Listeners are not told yet: the screen keeps what it drew until the answer.
    const shown = this.homeEntity;
    this.homeEntity = undefined;
    let answer: HomeEntity;
    try {
      answer = await (early ?? Api.homeData(id));
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      if (seq !== this.loadSeq) return;
      if (error.error instanceof ErrorEntity && error.error.code === NO_RECORD_CODE) this.noRecord = true;
      // A refresh that fails never blanks what is on screen.
      else if (isTransportFailure(error)) this.homeEntity = shown;
      this.notifyListeners();
      return;
    }
    if (seq !== this.loadSeq) return;
    this.homeEntity = answer;
    performance.mark('velora:home-apply'); // the redraw figures start here
    this.notifyListeners();
  }

  /** The following cycle; does nothing while no cycle is held (a load is under way). */
  next(): void {
    const nextId = this.homeEntity?.nextId;
    if (nextId) void this.getData({ id: nextId });
  }

  /** The preceding cycle; does nothing while no cycle is held. */
  prev(): void {
    const previousId = this.homeEntity?.previousId;
    if (previousId) void this.getData({ id: previousId });
  }

  backToToday(): void {
    void this.getData();
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }

  /** Hook: the screen's model, without redrawing the caller. */
  static get(): HomeNotifier {
    return HomeNotifierContext.useRead();
  }

  /** Hook: the screen's model, redrawing the caller on every change. */
  static use(): HomeNotifier {
    return HomeNotifierContext.useWatch();
  }
}

export const HomeNotifierContext = createNotifierContext<HomeNotifier>('HomeNotifier');
