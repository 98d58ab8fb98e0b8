/*
 * Loads the posts of one sub-category and holds the reply for the screen's list. Opening the
 * screen and pulling it down both go through loadsubcategory, which reads the id at that moment
 * and covers the wait with an overlay. Navigation comes from the base class.
 */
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
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type RefresherCustomEvent } from '@ionic/angular';
import { ApiProvider } from '../../providers/api';
import { Notices } from '../../providers/notices';
import { type Id, subCategoryPost } from '../../shared/protocol';
import { PostHostScreen } from '../posts/post-host-screen';
import { WindowedPostListComponent } from '../posts/windowed-post-list.component';
import { afterPull } from '../posts/after-pull';

@Component({
  selector: 'page-subcat',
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
    WindowedPostListComponent,
  ],
  templateUrl: './subcat.page.html',
  styleUrl: './subcat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubcatPage extends PostHostScreen implements OnInit {
  private readonly api = inject(ApiProvider);
  private readonly notices = inject(Notices);

  /**
   * Optional, so it reads undefined when the opener passes none.
   */
  readonly id = input<Id>();
  readonly name = input<string>();

  /** The sub-category's id as the opener passed it, sent as `SubCatId`. */
  readonly subcat1 = computed(() => this.id());
  /** The sub-category's name: the screen title. */
  readonly subname = computed(() => this.name());
  /** The sub-category's posts: the SubCategoryPost answer, replaced whole by each reply. */
  readonly sub1 = signal<unknown>(undefined);

  /**
   * Loading waits for init because inputs are not yet set while the class is constructed. A later
   * change of id starts no load by itself; the next pull sends the new one.
   */
  ngOnInit(): void {
    this.loadsubcategory();
    this.nav.prefetchWhenIdle('SearchPage');
  }

  loadsubcategory(): void {
    // Each load keeps hold of its own overlay, so an earlier load's reply does not close the
    // overlay of a later one.
    const overlay = this.notices.loading('Breaking News..', 3000);
    void this.api.send(subCategoryPost(this.subcat1())).then((reply) => {
      this.sub1.set(reply);
      // Null alone brings the toast; an empty list is kept without one. The signal is set first,
      // so a null reply also replaces the posts of an earlier load.
      if (reply === null) this.notices.toast('There are no Articles or Videos around !', 3000);
      overlay.dismiss();
    });
  }

  searchvideos(): void {
    void this.nav.push('SearchPage');
  }

  /**
   * The reload, and with it the new overlay, starts 1000 ms after the pull. The refresher is
   * handed to afterPull, as nothing here completes it.
   */
  doRefresh(refresher: RefresherCustomEvent): void {
    afterPull(refresher, 1000, () => this.loadsubcategory());
  }
}
