import { HttpClient } from '@angular/common/http';
import {
  DestroyRef,
  Directive,
  ElementRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { inLaterTasks } from '../../shared/scheduling/yield-to-page';
import { ShowAlertPopupsProvider } from '../../providers/alerts';
import { ApiProvider, isFailure, jsonHeaders } from '../../providers/api';
import { Notices } from '../../providers/notices';
import { RepliesAhead } from '../../providers/replies-ahead';
import {
  type Id,
  type Post,
  type ServiceRequest,
  asList,
  commentDisplay,
  commentInsert,
  message,
  readingPost,
  readingPostCount,
  relatedPost,
  replyText,
  singlePost,
  totalAboveZero,
} from '../../shared/protocol';
import { Events } from '../../providers/events';
import { Session } from '../../providers/session';
import { type ShareContent, Sharing } from '../../providers/sharing';
import { afterPull } from '../posts/after-pull';
import { PostHostScreen } from '../posts/post-host-screen';
import { type DetailKind } from './detail-kind';
import { sanitizeBody } from './sanitize';

const toastMs = 3000;
const commentsLoadingMs = 2000;
const refreshDelayMs = 2000;
/** The longest the blocks under the post wait unseen for the post. */
export const blocksWaitMs = 1500;

/**
 * The actions the article screen and the video screen share: comments, the reading list,
 * sharing, the sign-in prompt and the related posts. Each screen hands in its `DetailKind`
 * and fills the post fields in its own single-post load.
 */
@Directive()
export abstract class DetailScreen extends PostHostScreen implements OnInit {
  /** Navigation parameters. */
  readonly id = input<Id>();
  readonly category_id = input<Id>();

  abstract readonly kind: DetailKind;

  protected readonly api = inject(ApiProvider);
  protected readonly notices = inject(Notices);
  private readonly alerts = inject(ShowAlertPopupsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly session = inject(Session);
  private readonly http = inject(HttpClient);
  private readonly sharing = inject(Sharing);
  private readonly destroyRef = inject(DestroyRef);
  private readonly events = inject(Events);
  private readonly ahead = inject(RepliesAhead);

  /** The post's id as the opener passed it, sent unchanged in every request. */
  readonly id4 = computed(() => this.id());
  /** The post's category id: only the related posts ask with it. */
  readonly id5 = computed(() => this.category_id());
  /** Whether a user id was stored when the screen loaded. */
  readonly loggedin = signal(false);
  /** Whether the post is in the reader's reading list. */
  readonly havefav = signal(false);
  /** The comments answer: one card per record of a list. */
  readonly comments = signal<unknown>(undefined);
  /** The related posts answer: a card for each of the first ten records. */
  readonly banners1 = signal<unknown>(undefined);
  /** The comment field; absent until the reader first types. */
  readonly posted = signal<string | undefined>(undefined);
  /** The texts of the comments sent and not yet answered. */
  private readonly commentsOnTheirWay = new Set<string>();
  /** The post's media path: the article's picture, the video's file. */
  readonly mylink = signal<string | null | undefined>(undefined);
  /** The post's `title_slug`: the path of the shared link. */
  readonly sl = signal<string | null | undefined>(undefined);

  /** The post as the single-post load found it: the answer's first record. */
  readonly article = signal<Post | undefined>(undefined);
  /** The post's `title`: the screen title and the heading. */
  readonly title1 = signal<string | undefined>(undefined);
  /** The post's `content`: the body, HTML. */
  readonly title2 = signal<string | undefined>(undefined);
  /** The post's `created_at`: the date of the action row. */
  readonly title4 = signal<string | undefined>(undefined);
  /**
   * How many of the blocks under the post are drawn: the actions, the comments, the related
   * posts, in that order (the first two together, each task after one more); then the
   * article's refresher.
   */
  readonly blocksDrawn = signal(0);
  /**
   * Whether the blocks under the post are seen: once the post is answered, well or not, or
   * after a bound. Seen before the body, they were pushed down as it arrived; the bound keeps
   * them usable while a slow post is still on its way.
   */
  readonly postSettled = signal(false);

  ngOnInit(): void {
    this.loggedin.set(this.session.signedIn());
    // The screen's first drawing, its requests and the blocks under the post are tasks of
    // their own: in one, they held a mid-range phone's page for a third of a second on a tap.
    // The actions and the comments' prompt are small: drawn apart, their redraws cost more.
    const drawNext = () => this.blocksDrawn.update((n) => n + 1);
    const drawFirstTwo = () => this.blocksDrawn.set(2);
    const bound = setTimeout(() => this.postSettled.set(true), blocksWaitMs);
    this.destroyRef.onDestroy(() => clearTimeout(bound));
    const load = () => {
      this.load();
      this.ahead.drop();
    };
    inLaterTasks(this.destroyRef, [load, drawFirstTwo, drawNext, drawNext]);
  }

  /** The screen's requests once it has loaded, in its order (the kind's `requests`). */
  protected abstract load(): void;

  /** A request of the screen's load: its reply taken over when it was sent at the tap. */
  protected request(request: ServiceRequest): Promise<unknown> {
    return this.ahead.take(request) ?? this.api.send(request);
  }

  /**
   * The single post: the first record of the answer (further ones are ignored). Fills the
   * fields both screens show and hands the record back; nothing when there is no record.
   */
  protected async loadPost(): Promise<Post | undefined> {
    const first = asList<unknown>(await this.request(singlePost(this.id4())))?.[0];
    this.postSettled.set(true);
    if (first === null || typeof first !== 'object') return undefined;
    const post = first as Post;
    // Sanitized now, in the reply's task: in the screen's drawing, it made that the longest
    // task of opening a post. The body is drawn from the result.
    sanitizeBody(post.content);
    this.article.set(post);
    this.title1.set(post.title);
    this.title2.set(post.content);
    this.sl.set(post.title_slug);
    this.title4.set(post.created_at);
    return post;
  }

  async loadcomments(): Promise<void> {
    const overlay = this.notices.loading('Loading News!!', commentsLoadingMs, { plain: true });
    const reply = await this.request(commentDisplay(this.kind.commentIdKey, this.id4()));
    this.comments.set(reply);
    if (reply === this.kind.noComments) this.notices.toast('No Comments', toastMs);
    overlay.dismiss();
  }

  async postcomments(text: string | null | undefined): Promise<void> {
    if (!text) {
      const field = this.host.querySelector<HTMLElement>('detail-comment-block ion-input input');
      this.alerts.showAlertPopup('Error', 'Please Enter Comment', field ?? undefined);
      return;
    }
    // A double tap, or Enter pressed again, posted the same comment twice.
    if (this.commentsOnTheirWay.has(text)) return;
    this.commentsOnTheirWay.add(text);
    const body = commentInsert(this.id4(), this.session.userId(), text);
    let reply: string | null;
    try {
      reply = await firstValueFrom(
        this.http.post(this.kind.commentUrl, JSON.stringify(body), {
          headers: jsonHeaders,
          responseType: 'text',
        }),
      );
    } catch {
      // A comment lost on the way shows nothing; the reader's text stays in the field.
      return;
    } finally {
      this.commentsOnTheirWay.delete(text);
    }
    if (reply === replyText.commentFailed) {
      this.notices.toast('Failed to post Comment!', toastMs, 'top');
      return;
    }
    this.notices.toast('Your Comment has been Posted!', toastMs, 'top');
    // Only the sent text is cleared: what the reader typed while the reply was on its way stays.
    if (this.posted() === text) this.posted.set('');
    // The list is asked for again, so the reader sees the comment in it; a failed ask keeps
    // the list shown.
    const comments = await this.api.send(commentDisplay(this.kind.commentIdKey, this.id4()));
    if (!isFailure(comments)) this.comments.set(comments);
  }

  async hasfav(): Promise<void> {
    const reply = await this.request(readingPostCount(this.id4(), this.session.userId()));
    if (totalAboveZero(reply)) this.havefav.set(true);
  }

  async adfav(): Promise<void> {
    const reply = await this.api.send(readingPost(this.id4(), this.session.userId()));
    switch (message(reply)) {
      case replyText.readingAdded:
        // Both screens say "Video", the article screen too.
        this.notices.toast('Video added to your favourite!', toastMs);
        this.havefav.set(true);
        this.events.publish('readinglist:changed');
        break;
      case replyText.readingAlreadyAdded:
        this.notices.toast('Content Already In Your Favorite List!', toastMs);
        break;
      case replyText.pleaseLogin:
        this.notices.toast('Please Login To Add Reading List!!', 4000);
        break;
    }
  }

  async loadbanners(): Promise<void> {
    const reply = await this.request(relatedPost(this.id4(), this.id5()));
    this.banners1.set(reply);
    if (reply === null) this.notices.toast('There are no Article ', toastMs);
  }

  /** Pull-to-refresh asks for the related posts again, and only for them. */
  doRefresh(event: RefresherCustomEvent): void {
    afterPull(event, refreshDelayMs, () => void this.loadbanners());
  }

  /** Hands over the post's file and link once the post has them; before that, the texts alone. */
  async shareInfo(): Promise<void> {
    const content: ShareContent = { subject: 'Article', message: 'Korvatel' };
    const file = this.mylink();
    const link = this.sl();
    if (file) content.file = this.kind.shareAddress(file);
    if (link) content.link = this.kind.shareAddress(link);
    const shared = await this.sharing.share(content);
    // A tap while an earlier share is being prepared is ignored: no second message.
    if (shared === null) return;
    this.notices.message(shared ? 'Sharing success' : 'Share failed');
  }

  login(): void {
    void this.nav.push('LoginPage');
  }
}
