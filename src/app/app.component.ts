import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { removeEarlyShell } from '../early/early-shell';
import { ApiProvider } from '../providers/api';
import { Events } from '../providers/events';
import { NavStack, Navigation, ScreenName } from '../providers/nav';
import { Category, Id, asList, category } from '../providers/protocol';
import { Session } from '../providers/session';
import { aboutUrl, contactUrl } from '../providers/site';
import { HistorySync } from './history-sync';
import { NativeShell } from './native';
import { yieldToPage } from './yield-to-page';

/** The root of the app: start-up, the side menu, the one navigation stack, logout. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonItemDivider, IonLabel, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  private readonly api = inject(ApiProvider);
  private readonly events = inject(Events);
  private readonly session = inject(Session);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly native = inject(NativeShell);
  private readonly navRef = viewChild.required('nav', { read: ElementRef });
  private readonly destroyRef = inject(DestroyRef);

  readonly rootPage: ScreenName = 'HomePage';
  readonly loggedin = signal(false);
  /** The one category reply of the run; no value until it arrives. */
  readonly category = signal<unknown>(undefined);
  /** The menu's entries: a reply that is not a list shows none. */
  readonly categories = computed(() => asList<Category>(this.category()) ?? []);
  nav?: NavStack;

  constructor() {
    this.initializeApp();
    this.events.subscribe('user:login', () => this.loggedIn());
    void this.api.send(category()).then((reply) => this.category.set(reply));
    // The shell and the menu are drawn in one task, the home screen in the next.
    afterNextRender(
      () =>
        void yieldToPage().then(() => {
          // A shell torn down before its next task (tests) builds nothing.
          if (!this.destroyRef.destroyed) this.buildRoot();
        }),
    );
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
    void this.navigation.push('CategoryPage', { id, name });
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
    void this.native.openBrowser(aboutUrl).catch(() => undefined);
  }

  contact(): void {
    void this.native.openBrowser(contactUrl).catch(() => undefined);
  }

  /** Every menu entry closes the menu before it runs. */
  closeMenu(): void {
    void this.menu.close();
  }

  /** Android's back button: like the back control, and on the root it leaves the app. */
  async hardwareBack(): Promise<void> {
    if (await this.menu.isOpen()) {
      await this.menu.close();
    } else if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    } else {
      await this.native.exitApp();
    }
  }

  private buildRoot(): void {
    const stack = this.navRef().nativeElement as NavStack;
    this.nav = stack;
    const historySync = new HistorySync(stack);
    this.navigation.attach(stack, () => historySync.willPush());
    const stopHistory = historySync.start();
    const root = this.takeLink() ?? this.rootPage;
    // The start-up shell draws home: another first screen takes it away at once.
    void this.navigation.setRoot(root).then(() => {
      if (root !== 'HomePage') removeEarlyShell();
    });
    const onHashchange = () => {
      const linked = this.takeLink();
      if (!linked) return;
      this.closeMenu();
      void this.navigation.setRoot(linked);
    };
    window.addEventListener('hashchange', onHashchange);
    this.native.onBackButton(() => void this.hardwareBack());
    // The shell lives as long as the app; this matters only where it is torn down (tests).
    this.destroyRef.onDestroy(() => {
      stopHistory();
      window.removeEventListener('hashchange', onHashchange);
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
