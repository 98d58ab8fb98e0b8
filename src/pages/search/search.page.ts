import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import { asList, postSearch } from '../../shared/protocol';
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
  host: { '(ionViewDidEnter)': 'entered()' },
})
export class SearchPage extends PostHostScreen {
  private readonly api = inject(ApiProvider);
  private readonly injector = inject(Injector);
  private readonly field = viewChild.required(IonSearchbar, { read: ElementRef });

  /** The search field's text. */
  readonly searchval = signal<string | undefined>(undefined);
  /** The results of the latest delivered search reply. */
  readonly banners = signal<unknown>(undefined);

  /** What a screen reader says of the latest results, once they are drawn. */
  readonly resultsSaid = signal('');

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
      if (search !== this.latestSearch) return;
      this.banners.set(reply);
      afterNextRender(() => this.resultsSaid.set(resultsText(reply)), {
        injector: this.injector,
      });
    });
  }

  /**
   * The reader can type at once. The toolkit names the field "search text" and its clear button
   * "reset", whatever they do: drawn by now, they get names that say it.
   */
  protected entered(): void {
    const searchbar = this.searchbar();
    searchbar.querySelector('input')?.setAttribute('aria-label', 'Search your Article');
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Clear search');
    void searchbar.setFocus();
  }

  private searchbar(): HTMLIonSearchbarElement {
    return this.field().nativeElement as HTMLIonSearchbarElement;
  }

  /** A pull repeats the last search; before the first one there is nothing to repeat. */
  doRefresh(refresher: RefresherCustomEvent): void {
    const text = this.searchval();
    if (text !== undefined) this.loadsearchart(text);
    void refresher.target.complete();
  }
}

function resultsText(reply: unknown): string {
  const count = asList(reply)?.length ?? 0;
  if (count === 0) return 'No results';
  return count === 1 ? '1 result' : `${count} results`;
}
