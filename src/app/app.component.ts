import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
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
import { appFramed } from '../early/start-hand-over';
import { ApiProvider } from '../providers/api';
import { ExternalBrowser } from '../providers/external-browser';
import { Events } from '../providers/events';
import { Navigation } from '../providers/navigation';
import { type LinkedScreen } from '../shared/screen-links';
import { type Id, category } from '../shared/protocol';
import { Session } from '../providers/session';
import { aboutUrl, contactUrl } from '../shared/site';
import { RootStack } from './root-stack';
import { NativePlatform, startNative } from './native-platform';
import { yieldToPage } from '../shared/scheduling/yield-to-page';
import type { MenuHost } from './menu-entries.component';
import { MenuEntriesCode } from './menu-entries-code';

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
  private readonly rootStack = inject(RootStack);
  private readonly native = inject(NativePlatform);
  private readonly browser = inject(ExternalBrowser);
  private readonly appRef = viewChild.required(IonApp, { read: ElementRef });
  private readonly navRef = viewChild.required('nav', { read: ElementRef });
  private readonly destroyRef = inject(DestroyRef);
  /** The menu entries' code, fetched when idle or as the menu opens. */
  protected readonly menuEntriesCode = inject(MenuEntriesCode);

  readonly rootPage: LinkedScreen = 'HomePage';
  readonly loggedin = signal(false);
  /** The one category reply of the run; no value until it arrives. */
  readonly category = signal<unknown>(undefined);

  constructor() {
    startNative(this.native);
    this.events.subscribe('user:login', () => this.loggedIn());
    void this.api.send(category()).then((reply) => this.category.set(reply));
    // The app's frame and the menu are drawn in one task, the home screen in the next.
    afterNextRender(() => {
      this.menuEntriesCode.loadWhenIdle();
      appFramed(this.appRef().nativeElement as HTMLElement);
      this.rootStack.wireInNextTask(
        () => this.navRef().nativeElement as HTMLElement,
        this.rootPage,
        this.destroyRef,
      );
    });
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
    void this.browser.openExternal(aboutUrl);
  }

  contact(): void {
    void this.browser.openExternal(contactUrl);
  }

  /** Every menu entry closes the menu before it runs. */
  closeMenu(): void {
    void this.menu.close();
  }
}
