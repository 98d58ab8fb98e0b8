import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type RefresherCustomEvent } from '@ionic/angular';
import { ApiProvider } from '../../providers/api';
import { postSearch } from '../../shared/protocol';
import { PostHostScreen } from '../posts/post-host-screen';
import { WindowedPostListComponent } from '../posts/windowed-post-list.component';

@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    WindowedPostListComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage extends PostHostScreen {
  private readonly api = inject(ApiProvider);

  /** The search field's text. */
  readonly searchval = signal<string | undefined>(undefined);
  /** The results of the latest delivered search reply. */
  readonly banners = signal<unknown>(undefined);

  /** Searches overlap while the reader types; only the newest one may fill the list. */
  private latestSearch = 0;

  /** Each input the field reports: its whole current text, sent as it is. */
  typed(text: string | null | undefined): void {
    this.searchval.set(text ?? '');
    this.loadsearchart(this.searchval() ?? '');
  }

  loadsearchart(text: string): void {
    const search = ++this.latestSearch;
    void this.api.send(postSearch(text)).then((reply) => {
      if (search === this.latestSearch) this.banners.set(reply);
    });
  }

  /** A pull repeats the last search; before the first one there is nothing to repeat. */
  doRefresh(refresher: RefresherCustomEvent): void {
    const text = this.searchval();
    if (text !== undefined) this.loadsearchart(text);
    void refresher.target.complete();
  }
}
