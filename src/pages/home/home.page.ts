import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  RendererFactory2,
  type OnInit,
  type Type,
  afterRenderEffect,
  inject,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { fetchedAgain } from '../../shared/fetch-again';
import { inLaterTasks } from '../../shared/scheduling/yield-to-page';
import { dropEarlyReplies } from '../../early/early-replies';
import { removePlaceholder, uncoverHeader } from '../../early/placeholder';
import { ApiProvider } from '../../providers/api';
import { Events } from '../../providers/events';
import { Notices } from '../../providers/notices';
import {
  breakingNews,
  featurePost,
  featureSlider,
  latestNews,
  readingPostUserCount,
  total,
} from '../../shared/protocol';
import { Session } from '../../providers/session';
import { PostListComponent } from '../posts/post-list.component';
import { afterPull, type PullEvent } from '../posts/after-pull';
import { PostHostScreen } from '../posts/post-host-screen';
import { prefetchDetailScreens } from '../posts/post-openers';
import { whenIdle } from '../../shared/scheduling/when-idle';
import { BannerSliderComponent } from './banner-slider.component';

export type Segment = 'puppies' | 'Breaking' | 'Latest';

/**
 * The parts of the screen, drawn in this order a task apart: together they were the longest
 * task of the start. At start-up the start-up placeholder covers them until the last is in.
 */
const homeParts = ['header', 'segments', 'slider', 'rows'] as const;
type HomePart = (typeof homeParts)[number];

/** Rows drawn per list on the home screen. */
export const homeRows = 150;
export const bannerLoadingText = 'Korvatel Network!!..';
export const bannerLoadingMs = 10000;
export const noBannersText = 'There are no banners around here? Hello!';
export const noBannersMs = 3000;
export const refreshDelayMs = 2000;

/** Whether a home screen was built already: the early replies are the first one's only. */
let homeBuilt = false;

const searchPage: () => Promise<Type<unknown>> = fetchedAgain(
  () => import('../search/search.page'),
  (m) => m.SearchPage,
);
const favPage: () => Promise<Type<unknown>> = fetchedAgain(
  () => import('../fav/fav.page'),
  (m) => m.FavPage,
);

@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    BannerSliderComponent,
    PostListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage extends PostHostScreen implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);

  /** The segment shown: "puppies" (TOP), "Breaking" or "Latest". */
  readonly pet = signal<Segment>('puppies');
  /** Whether the slider is shown: its reply has come and was not null. */
  readonly ready = signal(false);
  /** The slider's reply (FeatureSlider). */
  readonly banners = signal<unknown>(undefined);
  /** The TOP list's reply (FeaturePost). */
  readonly article = signal<unknown>(undefined);
  /** The Breaking News list's reply (BreakingNews). */
  readonly article2 = signal<unknown>(undefined);
  /** The Latest News list's reply (LatestNews). */
  readonly article3 = signal<unknown>(undefined);
  /** The reading list's count for the header's badge. */
  readonly cout = signal<number | string | undefined>(undefined);
  /** Until the first slider reply, the slider's box is kept so that the rows do not move down. */
  readonly firstBannersPending = signal(true);

  protected readonly homeRows = homeRows;
  /** How many of the screen's parts (`homeParts`) are drawn so far. */
  private readonly drawnParts = signal(0);

  constructor() {
    super();
    const events = inject(Events);
    // The side menu re-reads the signed-in state.
    events.publish('user:login');
    const injector = inject(Injector);
    const destroyRef = inject(DestroyRef);
    const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
    // A screen above home added to the reading list or removed from it: the badge's count is
    // asked for again as home is shown again, and only then.
    let countStale = false;
    destroyRef.onDestroy(events.subscribe('readinglist:changed', () => (countStale = true)));
    const onShown = () => {
      if (!countStale) return;
      countStale = false;
      this.loadcount();
    };
    host.addEventListener('ionViewWillEnter', onShown);
    destroyRef.onDestroy(() => host.removeEventListener('ionViewWillEnter', onShown));
    // Only the home the start built takes the early replies; once it is gone, nobody does.
    if (homeBuilt) dropEarlyReplies();
    homeBuilt = true;
    // Once every part is drawn under the placeholder, a touch on the screen goes to what the reader
    // sees: the placeholder leaves at the first one, so a tap on its segments shows the list chosen.
    const onTouch = (event: Event) => {
      if (!(event.target instanceof Node) || !host.contains(event.target)) return;
      removePlaceholder();
      document.removeEventListener('pointerdown', onTouch, true);
    };
    destroyRef.onDestroy(() => {
      dropEarlyReplies();
      removePlaceholder();
      document.removeEventListener('pointerdown', onTouch, true);
    });
    const drawNext = () => this.drawnParts.update((n) => n + 1);
    inLaterTasks(
      destroyRef,
      homeParts.map(() => drawNext),
    );
    const headerUp = afterRenderEffect(() => {
      if (!this.drawn('header')) return;
      const header = host.querySelector('ion-header');
      if (header) uncoverHeader(header);
      headerUp.destroy();
    });
    const allDrawn = afterRenderEffect(() => {
      if (!this.drawn('rows')) return;
      document.addEventListener('pointerdown', onTouch, true);
      allDrawn.destroy();
    });
    // The start-up placeholder shows the first slide and rows until this screen has drawn them.
    const handOver = afterRenderEffect(() => {
      if (!this.drawn('rows') || this.banners() === undefined || this.article() === undefined)
        return;
      removePlaceholder();
      handOver.destroy();
      // Every pushed screen's back button asks for Ionic's navigation service, which starts
      // the router behind it: made now, in a task of its own, it is not part of the first tap.
      setTimeout(() => injector.get(NavController));
      // A tap on a post should not wait for its screen's code and styles.
      whenIdle(() => prefetchDetailScreens(injector.get(RendererFactory2)));
    });
  }

  protected drawn(part: HomePart): boolean {
    return this.drawnParts() > homeParts.indexOf(part);
  }

  ngOnInit(): void {
    this.loadbanners();
    this.loadbolly();
    this.loadsport();
    this.loadarticle();
    this.loadcount();
  }

  loadbanners(): void {
    const overlay = this.notices.loading(bannerLoadingText, bannerLoadingMs);
    void this.api.send(featureSlider()).then((reply) => {
      this.banners.set(reply);
      this.firstBannersPending.set(false);
      if (reply === null) {
        this.notices.toast(noBannersText, noBannersMs);
        overlay.dismiss();
      } else {
        overlay.dismiss();
        this.ready.set(true);
      }
    });
  }

  loadbolly(): void {
    void this.api.send(breakingNews()).then((reply) => this.article2.set(reply));
  }

  loadsport(): void {
    void this.api.send(latestNews()).then((reply) => this.article3.set(reply));
  }

  loadarticle(): void {
    void this.api.send(featurePost()).then((reply) => this.article.set(reply));
  }

  loadcount(): void {
    void this.api
      .send(readingPostUserCount(this.session.userId()))
      .then((reply) => this.cout.set(total(reply)));
  }

  doRefresh(event: PullEvent): void {
    afterPull(event, refreshDelayMs, () => {
      this.loadarticle();
      this.loadbolly();
      this.loadbanners();
      this.loadsport();
      this.loadcount();
    });
  }

  /** Choosing a segment only changes which list shows. */
  choose(value: unknown): void {
    if (value === 'puppies' || value === 'Breaking' || value === 'Latest') this.pet.set(value);
  }

  // The load goes to the push as it is: code that cannot be fetched gives the connection alert there.
  searchvideos(): Promise<void> {
    return this.nav.push(searchPage());
  }

  fav(): Promise<void> {
    return this.nav.push(favPage());
  }
}
