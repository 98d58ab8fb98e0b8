import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  RendererFactory2,
  type Type,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { dropEarlyReplies } from '../early/early-replies';
import { handPlaceholderToApp, removePlaceholder } from '../early/placeholder';
import { ApiProvider } from '../providers/api';
import { Events } from '../providers/events';
import { FocusPlace } from '../providers/focus-place';
import { type NavStack, Navigation, type ScreenName } from '../providers/nav';
import { type Category, type Id, asList, category } from '../shared/protocol';
import { Session } from '../providers/session';
import { aboutUrl, contactUrl } from '../shared/site';
import { HistorySync } from './history-sync';
import { NativePlatform } from './native';
import { yieldToPage } from '../shared/scheduling/yield-to-page';
import { whenIdle } from '../shared/scheduling/when-idle';
import { fetchedAgain } from '../shared/fetch-again';
import { screenProgress } from '../providers/screen-progress';
import { addComponentStyles } from './component-styles';
import type { MenuEntriesComponent, MenuHost } from './menu-entries.component';

const menuEntriesCode = fetchedAgain(
  () => import('./menu-entries.component'),
  (m) => m.MenuEntriesComponent,
);

/**
 * The root of the app: start-up, the side menu, the one navigation stack, logout. `MyApp` is
 * the app's own name for its root, so it does not follow the file's name.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonNav, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp implements MenuHost {
  private readonly api = inject(ApiProvider);
  private readonly events = inject(Events);
  private readonly session = inject(Session);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly focusPlace = inject(FocusPlace);
  private readonly native = inject(NativePlatform);
  private readonly navRef = viewChild.required('nav', { read: ElementRef });
  private readonly destroyRef = inject(DestroyRef);
  private readonly renderers = inject(RendererFactory2);

  readonly rootPage: ScreenName = 'HomePage';
  readonly loggedin = signal(false);
  /** The one category reply of the run; no value until it arrives. */
  readonly category = signal<unknown>(undefined);
  /** The menu's entries: a reply that is not a list shows none. */
  readonly categories = computed(() => asList<Category>(this.category()) ?? []);
  nav?: NavStack;
  /** The menu entries' component, once its code has come. */
  readonly menuEntries = signal<Type<MenuEntriesComponent> | undefined>(undefined);

  constructor() {
    const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
    this.initializeApp();
    this.events.subscribe('user:login', () => this.loggedIn());
    void this.api.send(category()).then((reply) => this.category.set(reply));
    // The app's frame and the menu are drawn in one task, the home screen in the next.
    afterNextRender(() => {
      whenIdle(() => void this.loadMenuEntries(false));
      // From now on, what the app draws over its screens is seen above the start-up placeholder.
      const app = host.querySelector('ion-app');
      if (app) handPlaceholderToApp(app);
      void yieldToPage().then(() => {
        // An app torn down before its next task (tests) builds nothing.
        if (!this.destroyRef.destroyed) this.buildRoot();
      });
    });
  }

  /** The splash is hidden whatever the status bar did: nothing else would ever hide it. */
  initializeApp(): void {
    void this.native
      .ready()
      .then(() => this.native.showStatusBar().catch(() => undefined))
      .then(() => this.native.hideSplash())
      .catch(() => undefined);
  }

  loggedIn(): void {
    this.loggedin.set(this.session.signedIn());
  }

  login(): void {
    if (!this.session.signedIn()) {
      this.loggedin.set(false);
      void this.navigation.push('LoginPage');
    } else {
      this.loggedin.set(true);
    }
  }

  openCategoryPage(id: Id, name: string): void {
    // In the next task: the menu starts closing first, and the screen is not built in the tap's
    // task, which would hold the menu's first frame back by the whole of its building.
    void yieldToPage().then(() => this.navigation.push('CategoryPage', { id, name }));
  }

  profile(): void {
    void this.navigation.push('ProfilePage');
  }

  logout(): void {
    this.loggedin.set(false);
    void this.session.clear();
    void this.navigation.setRoot('HomePage');
  }

  about(): void {
    void this.native.openExternal(aboutUrl).catch(() => undefined);
  }

  contact(): void {
    void this.native.openExternal(contactUrl).catch(() => undefined);
  }

  /**
   * The menu opens: its entries are fetched if they have not come, and so is the category
   * screen's code with its styles, so that a tapped category waits for no round trip per chunk
   * and restyles the page once.
   */
  menuOpening(): void {
    void this.loadMenuEntries(true);
    void this.navigation
      .prefetch('CategoryPage')
      .then((screen) => screen && addComponentStyles(this.renderers, screen));
  }

  /**
   * Fetches the menu entries' code, when idle or as the menu opens; code that did not come is
   * asked for again at the next opening, and a menu opened without it tells of the connection.
   */
  async loadMenuEntries(opened: boolean): Promise<void> {
    if (this.menuEntries()) return;
    // An opened menu waiting for its entries shows the bar a tapped screen shows.
    const loaded = opened ? screenProgress() : undefined;
    try {
      this.menuEntries.set(await menuEntriesCode());
    } catch {
      loaded?.();
      if (opened) this.api.handleError(undefined);
    } finally {
      loaded?.();
    }
  }

  /** Every menu entry closes the menu before it runs. */
  closeMenu(): void {
    void this.menu.close();
  }

  /** Android's back button: like the back control, and on the root it leaves the app. */
  async hardwareBack(): Promise<void> {
    if (await this.menu.isOpen()) {
      await this.menu.close();
    } else if (this.navigation.dropPendingPushes()) {
      // The screen still loading is not opened; the one shown stays.
    } else if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    } else {
      await this.native.exitApp();
    }
  }

  private buildRoot(): void {
    const stackEl = this.navRef().nativeElement as HTMLElement;
    const stack = stackEl as unknown as NavStack;
    this.nav = stack;
    const historySync = new HistorySync(stack);
    // A back while a tapped screen is still loading is the reader changing their mind.
    historySync.readerMoved = () => void this.navigation.dropPendingPushes();
    this.navigation.attach(stack, () => historySync.willPush());
    const stopHistory = historySync.start();
    const root = this.takeLink() ?? this.rootPage;
    // The start-up placeholder and the early replies stand for the first home only: another first
    // screen takes them away at once, and so does any later change of the stack.
    const endStart = () => {
      removePlaceholder();
      dropEarlyReplies();
    };
    if (root !== 'HomePage') endStart();
    void this.navigation.setRoot(root).then(() => {
      stackEl.addEventListener('ionNavWillChange', endStart, { once: true });
    });
    const onHashchange = () => {
      const linked = this.takeLink();
      if (!linked) return;
      endStart();
      this.closeMenu();
      void this.navigation.setRoot(linked);
    };
    window.addEventListener('hashchange', onHashchange);
    // The back control of a screen left while a screen tapped on it is still loading: that one
    // is not opened over the screen below either.
    const onBackControl = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('ion-back-button'))
        this.navigation.dropPendingPushes();
    };
    stackEl.addEventListener('click', onBackControl, true);
    this.native.onBackButton(() => void this.hardwareBack());
    const stopFocus = this.focusPlace.watch(
      stackEl,
      stackEl.closest('ion-app')?.querySelector('ion-menu') ?? null,
    );
    // The app's frame lives as long as the app; this matters only where it is torn down (tests).
    this.destroyRef.onDestroy(() => {
      stopHistory();
      stopFocus();
      stackEl.removeEventListener('ionNavWillChange', endStart);
      window.removeEventListener('hashchange', onHashchange);
      stackEl.removeEventListener('click', onBackControl, true);
    });
  }

  /**
   * The screen a link such as "#/login" names. The link is taken off the address once
   * followed, so a reload or a later trip through history does not open it again.
   */
  private takeLink(): ScreenName | undefined {
    const linked = this.navigation.linked(location.hash);
    if (linked) history.replaceState(history.state, '', location.pathname + location.search);
    return linked;
  }
}
