import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { isFailure } from '../../providers/api';
import { type PostImage, firstOf, isBlank, postSlider } from '../../shared/protocol';
import { onSite } from '../../shared/site';
import { DetailBarComponent } from '../detail/detail-bar.component';
import { DetailBlocksComponent } from '../detail/detail-blocks.component';
import { articleDetail } from '../detail/detail-kind';
import { DetailScreen } from '../detail/detail-screen';
import { PostBodyComponent } from '../detail/post-body.component';
import { PictureSliderComponent } from './picture-slider.component';
import { refresherAtFirstTouch } from './refresher-at-first-touch';

/** The slider shows at most this many of the post's pictures. */
const sliderLimit = 5;

/** One text post: its pictures, title and body, then the detail actions. */
@Component({
  selector: 'page-article',
  imports: [
    DetailBarComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PictureSliderComponent,
    PostBodyComponent,
    DetailBlocksComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './article.page.html',
  styleUrl: './article.page.scss',
})
export class ArticlePage extends DetailScreen {
  readonly kind = articleDetail;

  /** The single picture's path, the same as `mylink`. */
  readonly my_url = signal<string | null | undefined>(undefined);
  /** The picture list answer: `PostImage` records, or the text Blank. */
  readonly img1 = signal<unknown>(undefined);
  /** Whether the slider shows; unset until the picture list arrives, which counts as no slider. */
  readonly imagemul = signal<boolean | undefined>(undefined);

  protected readonly slides = computed(() =>
    firstOf<PostImage>(this.img1(), sliderLimit).map((p) => onSite(p?.image_big)),
  );
  /** The single picture, once the post has told us which. */
  protected readonly picture = computed(() => {
    const path = this.my_url();
    return typeof path === 'string' && path !== '' ? onSite(path) : null;
  });
  protected readonly pictureState = signal<'loading' | 'loaded' | 'failed'>('loading');

  /** Whether the reader has touched the screen's content. */
  private readonly touched = signal(false);
  protected readonly refresherWanted = computed(() => this.blocksDrawn() > 3 && this.touched());
  private readonly content = viewChild.required('content', { read: ElementRef<HTMLElement> });
  private readonly refresher = viewChild(IonRefresher, {
    read: ElementRef<HTMLIonRefresherElement>,
  });
  private readonly injector = inject(Injector);

  constructor() {
    super();
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const content = this.content().nativeElement;
      const undo = refresherAtFirstTouch(content, () => this.addRefresher());
      destroyRef.onDestroy(undo);
    });
  }

  /** Has the refresher drawn; a touch before the blocks under the post waits for them. */
  private addRefresher(): Promise<HTMLIonRefresherElement> {
    this.touched.set(true);
    return new Promise((resolve) => {
      const drawn = () => {
        const refresher = this.refresher()?.nativeElement;
        if (refresher) resolve(refresher);
        else afterNextRender(drawn, { injector: this.injector });
      };
      afterNextRender(drawn, { injector: this.injector });
    });
  }

  protected load(): void {
    void this.loadArticle();
    void this.loadcomments();
    void this.loadbanners();
    void this.hasfav();
    void this.loadImg();
  }

  async loadArticle(): Promise<void> {
    const post = await this.loadPost();
    if (!post) return;
    this.mylink.set(post.image_slider);
    this.urlpaste();
  }

  /** A failed list keeps the single picture: an empty slider would hide the post's only one. */
  async loadImg(): Promise<void> {
    const reply = await this.request(postSlider(this.id4()));
    this.img1.set(reply);
    if (!isBlank(reply) && !isFailure(reply)) this.imagemul.set(true);
  }

  urlpaste(): void {
    this.my_url.set(this.mylink());
  }
}
