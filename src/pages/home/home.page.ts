import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  signal,
} from '@angular/core';
import { Events } from '../../providers/events';
import {
  breakingNews,
  featurePost,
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
import { loadBannersInto, loadInto } from './home-loads';
import { drawnInTurn } from './home-parts';
import { type Segment, homeRows, refreshDelayMs } from './home-settings';

@Component({
  selector: 'page-home',
  imports: [...homeControls, BannerSliderComponent, PostListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage extends PostHostScreen implements OnInit {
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

  // The five loads, each storing its reply in its property above.
  readonly loadbanners = loadBannersInto(this);
  readonly loadbolly = loadInto(this.article2, breakingNews);
  readonly loadsport = loadInto(this.article3, latestNews);
  readonly loadarticle = loadInto(this.article, featurePost);
  readonly loadcount = loadInto(
    this.cout,
    () => readingPostUserCount(this.session.userId()),
    total,
  );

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
