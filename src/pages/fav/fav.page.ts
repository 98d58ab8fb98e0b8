/*
 * The reading list screen: it loads the stored user's saved posts, draws them as rows and lets the
 * reader remove one. ngOnInit reads the sign-in state and starts the first load; pulling down and
 * a confirmed removal run the same load again. The raw reply is kept in `banner`, and the rows are
 * derived from it at reading time, so a reply that is not a list draws none. A removal goes from a
 * row's action sheet to the service, and its reply text decides whether the list is fetched again.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type RefresherCustomEvent } from '@ionic/angular';
import { ApiProvider } from '../../providers/api';
import { Notices } from '../../providers/notices';
import {
  type Id,
  type Post,
  asList,
  isBlank,
  message,
  readingList,
  readingPostDelete,
  replyText,
} from '../../shared/protocol';
import { Events } from '../../providers/events';
import { Session } from '../../providers/session';
import { type ReadingListHost } from '../posts/post-host';
import { PostHostScreen } from '../posts/post-host-screen';
import { ReadingRowComponent } from '../posts/reading-row.component';
import { SearchPage } from '../search/search.page';
import { afterPull } from '../posts/after-pull';

@Component({
  selector: 'page-fav',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonRefresher,
    IonRefresherContent,
    ReadingRowComponent,
  ],
  templateUrl: './fav.page.html',
  styleUrl: './fav.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavPage extends PostHostScreen implements OnInit, ReadingListHost {
  private readonly api = inject(ApiProvider);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly events = inject(Events);

  // Bound as text so their spaces reach the reader exactly.
  readonly heading = ' Your Added List ';
  readonly welcome = 'Welcome To Korvatel Network';
  readonly invitation =
    'Browse News, and then add them to your Reading List to save and Read Later. ';
  readonly loginPrompt = 'Please Login To Access Your Saved Reading List';

  /** Whether a user id was stored when the screen loaded. */
  readonly loggedin = signal(false);
  /** The reading list answer: one row per record. */
  readonly banner = signal<unknown>(undefined);
  /** The `msg` of the last removal reply. */
  readonly content1 = signal<string | undefined>(undefined);

  ngOnInit(): void {
    this.loggedin.set(this.session.signedIn());
    this.loadfav();
  }

  rows(): readonly Post[] {
    // Before the first reply `banner` is undefined, and later it may hold a reply that is no list;
    // both end as an empty array, so the template can loop over it without a check.
    return asList<Post>(this.banner()) ?? [];
  }

  loadfav(): void {
    const overlay = this.notices.loading('Loading Your Reading List!!', 2000);
    // The user id is read at each call, not kept from the start. Loads may overlap after a quick
    // pull or removal, and the reply arriving last is the one shown.
    void this.api.send(readingList(this.session.userId())).then((reply) => {
      this.banner.set(reply);
      if (isBlank(reply)) this.notices.toast('There is no Post IN Your Added List!!', 3000);
      overlay.dismiss();
    });
  }

  /**
   * Nothing is sent when the sheet opens: `RID` is held in the Remove handler until the reader
   * taps it, and Cancel has no handler.
   */
  presentActionSheet(RID: Id | undefined, title: string): void {
    this.notices.actionSheet(title, [
      { text: 'Remove', handler: () => this.remove(RID) },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  /** Its overlay runs its full time: the screen does not close it. */
  remove(RID: Id | undefined): void {
    this.notices.loading('Remove!!', 2000);
    void this.api.send(readingPostDelete(this.session.userId(), RID)).then((reply) => {
      const msg = message(reply);
      this.content1.set(msg);
      // Only this exact text counts as removed. With another reply `content1` still changes, but
      // the rows stay and no event goes out.
      if (msg === replyText.readingRemoved) {
        this.notices.toast('There are no Favourite around here!', 1000);
        // Home listens for this event and marks its badge count stale, asking for a new count when
        // it is next shown.
        this.events.publish('readinglist:changed');
        this.loadfav();
      }
    });
  }

  searchvideos(): void {
    void this.nav.push(SearchPage);
  }

  doRefresh(refresher: RefresherCustomEvent): void {
    afterPull(refresher, 1000, () => this.loadfav());
  }
}
