import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/angular';
import { ApiProvider } from '../../providers/api';
import { Notices } from '../../providers/notices';
import {
  type Category,
  type Id,
  asList,
  breakingNews,
  categoryPost,
  isBlank,
  subCategory,
} from '../../shared/protocol';
import { PostHostScreen } from '../posts/post-host-screen';
import { WindowedPostListComponent } from '../posts/windowed-post-list.component';
import { afterPull } from '../posts/after-pull';

@Component({
  selector: 'page-category',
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
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    WindowedPostListComponent,
  ],
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPage extends PostHostScreen implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly notices = inject(Notices);

  /**
   * The opener may leave out both; the title is then empty and CatId has no value.
   */
  readonly id = input<Id>();
  readonly name = input<string>();

  /** The category's id as the opener passed it, sent as `CatId`. */
  readonly category = computed(() => this.id());
  /** The category's name: the screen title. */
  readonly catname = computed(() => this.name());
  /** The category's posts: the CategoryPost answer. */
  readonly category1 = signal<unknown>(undefined);
  /** The sub-categories: the SubCategory answer. */
  readonly tags1 = signal<unknown>(undefined);
  /** Whether the sub-category strip shows. */
  readonly readyepisode = signal(false);
  /** The breaking news below the category's posts: the BreakingNews answer. */
  readonly article2 = signal<unknown>(undefined);

  /** The strip's buttons: the sub-category reply when it is a list. */
  readonly tags = computed(() => asList<Category>(this.tags1()) ?? []);

  ngOnInit(): void {
    this.loadcategory();
    this.loadtags();
    // They came with this screen's code once: a tap on them should not wait for theirs.
    this.nav.prefetchWhenIdle('SubcatPage', 'SearchPage');
  }

  loadcategory(): void {
    // Kept in this call's own variable, so that overlapping loads close their own overlay and not
    // each other's.
    const overlay = this.notices.loading('Loading News..', 3000);
    void this.api.send(categoryPost(this.category())).then((reply) => {
      this.category1.set(reply);
      // Strictly null: an empty list or a failed load gives no toast.
      if (reply === null) this.notices.toast('There are no Articles or Videos around !', 3000);
      overlay.dismiss();
    });
  }

  loadtags(): void {
    void this.api.send(subCategory(this.category())).then((reply) => {
      this.tags1.set(reply);
      // Null is not Blank, so it shows the strip too, with no buttons because tags falls back to
      // an empty list. On a reload the old strip stays until the new reply is in.
      this.readyepisode.set(!isBlank(reply));
    });
  }

  /**
   * The request carries no category, and its reply replaces the earlier breaking news rows instead
   * of adding to them.
   */
  loadbolly(): void {
    void this.api.send(breakingNews()).then((reply) => this.article2.set(reply));
  }

  sub(id: Id, name: string): void {
    void this.nav.push('SubcatPage', { id, name });
  }

  searchvideos(): void {
    void this.nav.push('SearchPage');
  }

  doRefresh(refresher: RefresherCustomEvent): void {
    // article2 is left alone, so breaking news already loaded stays below the reloaded posts.
    afterPull(refresher, 1000, () => {
      this.loadcategory();
      this.loadtags();
    });
  }

  /** Nothing pages: each time the end is reached the breaking news rows are loaded again. */
  doInfinite(infinite: InfiniteScrollCustomEvent): void {
    // Each call starts its own wait: three ends reached within 500 ms give three requests.
    afterPull(infinite, 500, () => this.loadbolly());
  }
}
