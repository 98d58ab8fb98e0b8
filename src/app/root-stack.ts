import { type DestroyRef, Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { abandonStartOnStackChange, startAbandoned } from '../early/start-hand-over';
import { FocusPlace } from '../providers/focus-place';
import { type NavStack, Navigation } from '../providers/navigation';
import { type LinkedScreen } from '../shared/screen-links';
import { yieldToPage } from '../shared/scheduling/yield-to-page';
import { HistorySync } from './history-sync';
import { NativePlatform } from './native-platform';

/** The toolkit's back buttons, and the plain one of the detail screens' bar. */
const backControls = 'ion-back-button, .back-control';

/**
 * The app's one navigation stack, wired to the browser's history, to links, to the back
 * controls and the phone's back button, and to where the keyboard's focus goes.
 */
@Injectable({ providedIn: 'root' })
export class RootStack {
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly native = inject(NativePlatform);
  private readonly focusPlace = inject(FocusPlace);

  /**
   * Wires the stack in the task after the app's frame is drawn, for as long as the app lives
   * (its teardown matters only in tests).
   */
  wireInNextTask(stackEl: () => HTMLElement, root: LinkedScreen, app: DestroyRef): void {
    void yieldToPage().then(() => {
      // An app torn down before its next task (tests) builds nothing.
      if (!app.destroyed) app.onDestroy(this.wire(stackEl(), root));
    });
  }

  /** Wires the stack and opens its first screen, `root` unless a link names another; gives what unwires it. */
  wire(stackEl: HTMLElement, root: LinkedScreen): () => void {
    const stack = stackEl as unknown as NavStack;
    const historySync = new HistorySync(stack);
    // A back while a tapped screen is still loading is the reader changing their mind.
    historySync.readerMoved = () => void this.navigation.dropPendingPushes();
    this.navigation.attach(stack, () => historySync.willPush());
    const stopHistory = historySync.start();
    const first = this.takeLink() ?? root;
    // The start stands for the first home only: another first screen abandons it at once, and
    // so does any later change of the stack.
    if (first !== 'HomePage') startAbandoned();
    let stopStartWatch = () => undefined as void;
    void this.navigation.setRoot(first).then(() => {
      stopStartWatch = abandonStartOnStackChange(stackEl);
    });
    const onHashchange = () => {
      const linked = this.takeLink();
      if (!linked) return;
      startAbandoned();
      void this.menu.close();
      void this.navigation.setRoot(linked);
    };
    window.addEventListener('hashchange', onHashchange);
    // The back control of a screen left while a screen tapped on it is still loading: that one
    // is not opened over the screen below either.
    const onBackControl = (event: Event) => {
      if (event.target instanceof Element && event.target.closest(backControls))
        this.navigation.dropPendingPushes();
    };
    stackEl.addEventListener('click', onBackControl, true);
    this.native.onBackButton(() => void this.hardwareBack());
    const stopFocus = this.focusPlace.watch(
      stackEl,
      stackEl.closest('ion-app')?.querySelector('ion-menu') ?? null,
    );
    return () => {
      stopHistory();
      stopFocus();
      stopStartWatch();
      window.removeEventListener('hashchange', onHashchange);
      stackEl.removeEventListener('click', onBackControl, true);
    };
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

  /**
   * The screen a link such as "#/login" names. The link is taken off the address once
   * followed, so a reload or a later trip through history does not open it again.
   */
  private takeLink(): LinkedScreen | undefined {
    const linked = this.navigation.linked(location.hash);
    if (linked) history.replaceState(history.state, '', location.pathname + location.search);
    return linked;
  }
}
