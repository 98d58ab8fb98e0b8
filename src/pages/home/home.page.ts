import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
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
import { BannerSliderComponent } from './banner-slider.component';
import { homeControls } from './home-controls';
import { countAgainWhenShown } from './count-again';
import { handOverToHome } from './home-hand-over';
import { drawnInTurn } from './home-parts';

export type Segment = 'puppies' | 'Breaking' | 'Latest';

/** Rows drawn per list on the home screen. */
export const homeRows = 150;
export const bannerLoadingText = 'Korvatel Network!!..';
export const bannerLoadingMs = 10000;
export const noBannersText = 'There are no banners around here? Hello!';
export const noBannersMs = 3000;
export const refreshDelayMs = 2000;

@Component({
  selector: 'page-home',
  imports: [...homeControls, BannerSliderComponent, PostListComponent],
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
  /** Whether a part of the screen is drawn yet: they come a task apart. */
  protected readonly drawn = drawnInTurn(inject(DestroyRef));

  constructor() {
    super();
    // The side menu re-reads the signed-in state.
    inject(Events).publish('user:login');
    countAgainWhenShown(() => this.loadcount());
    handOverToHome(this.drawn, () => this.banners() !== undefined && this.article() !== undefined);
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

  searchvideos(): Promise<void> {
    return this.nav.push('SearchPage');
  }

  fav(): Promise<void> {
    return this.nav.push('FavPage');
  }
}
