import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { onPlainSite } from '../../shared/site';
import { DetailBarComponent } from '../detail/detail-bar.component';
import { DetailBlocksComponent } from '../detail/detail-blocks.component';
import { videoDetail } from '../detail/detail-kind';
import { DetailScreen } from '../detail/detail-screen';
import { PostBodyComponent } from '../detail/post-body.component';
import { playerAddress, webAddress } from '../detail/safe-address';
import { playerChoice } from './player-choice';

/** One video post: its player, title and body, then the detail actions. */
@Component({
  selector: 'page-video',
  imports: [DetailBarComponent, IonContent, PostBodyComponent, DetailBlocksComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './video.page.html',
  styleUrl: './video.page.scss',
})
export class VideoPage extends DetailScreen {
  readonly kind = videoDetail;

  /** The embed code: the address of a player page. */
  readonly you = signal<string | null | undefined>(undefined);
  /** Whether the single post has arrived. */
  readonly readyvid = signal(false);
  /** The video file's full address on the plain site. */
  readonly my_url = signal<string | undefined>(undefined);

  private readonly domSanitizer = inject(DomSanitizer);

  protected readonly player = computed(() =>
    playerChoice(this.you(), this.mylink(), this.readyvid()),
  );
  protected readonly fileAddress = computed(() => webAddress(this.my_url()));
  /**
   * The frame loads only a web address of another origin: a javascript: address in a frame
   * would run inside the app's own page. Anything else leaves the frame without an address.
   */
  protected readonly frameAddress = computed(() => {
    const address = playerAddress(this.urlpaste1(), location.origin);
    return address === null ? null : this.domSanitizer.bypassSecurityTrustResourceUrl(address);
  });

  protected load(): void {
    void this.loadvideo();
    void this.loadcomments();
    void this.loadbanners();
    void this.hasfav();
  }

  async loadvideo(): Promise<void> {
    const post = await this.loadPost();
    if (!post) return;
    this.mylink.set(post.video_path);
    this.you.set(post.video_embed_code);
    this.readyvid.set(true);
    this.urlpaste();
  }

  urlpaste(): void {
    this.my_url.set(onPlainSite(this.mylink()));
  }

  /** The address the player frame is asked to load, as the service gave it. */
  urlpaste1(): string | null | undefined {
    return this.you();
  }
}
