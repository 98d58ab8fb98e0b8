// The app's root started for its tests, with the native platform, the browser and the menu faked.
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ExternalBrowser } from '../providers/external-browser';
import { Events } from '../providers/events';
import { textOf } from './dom';
import { fakes, provideFakes } from './fakes';
import { MyApp } from '../app/app.component';
import { MenuEntriesCode } from '../app/menu-entries-code';
import { NativePlatform } from '../app/native-platform';

/** What the root component did with the platform and the menu, in order. */
export let log: string[];
/** Whether showing the status bar fails, as it can on a phone. */
let statusBarFails = false;
export function failStatusBar(fails: boolean): void {
  statusBarFails = fails;
}

class FakeNativePlatform {
  backButton?: () => void;
  ready = vi.fn(() => {
    log.push('ready');
    return Promise.resolve();
  });
  showStatusBar = vi.fn(() => {
    log.push('status bar');
    return statusBarFails ? Promise.reject(new Error('status bar')) : Promise.resolve();
  });
  hideSplash = vi.fn(() => {
    log.push('splash');
    return Promise.resolve();
  });
  onBackButton = vi.fn((handler: () => void) => (this.backButton = handler));
  exitApp = vi.fn(() => {
    log.push('exit');
    return Promise.resolve();
  });
}

class FakeBrowser {
  openExternal = vi.fn((url: string) => {
    log.push('browser ' + url);
    return Promise.resolve();
  });
}

class FakeMenu {
  open = false;
  close = vi.fn(() => {
    log.push('close menu');
    this.open = false;
    return Promise.resolve(true);
  });
  isOpen = vi.fn(() => Promise.resolve(this.open));
}

/** Starts the app's root with the fakes, `stored` in the session, up to its first screen. */
export async function start(stored: Record<string, string> = {}) {
  log = [];
  TestBed.configureTestingModule({
    imports: [MyApp],
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...provideFakes(),
      { provide: NativePlatform, useClass: FakeNativePlatform },
      { provide: ExternalBrowser, useClass: FakeBrowser },
      { provide: MenuController, useClass: FakeMenu },
    ],
  });
  fakes().session.seed(stored);
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  // The menu's entries are drawn once the page is idle; here at once.
  await TestBed.inject(MenuEntriesCode).load(false);
  fixture.detectChanges();
  // The root view is built in the task after the root component's first render.
  await new Promise((resume) => setTimeout(resume, 0));
  const el = fixture.nativeElement as HTMLElement;
  const menuTexts = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('ion-menu ion-label')].map((l) => textOf(l));
  };
  const entry = (text: string) =>
    (fixture.detectChanges(), [...el.querySelectorAll('ion-menu ion-item')]).find(
      (i) => textOf(i).trim() === text,
    ) as HTMLElement;
  return {
    fixture,
    app: fixture.componentInstance,
    el,
    menuTexts,
    entry,
    native: TestBed.inject(NativePlatform) as unknown as FakeNativePlatform,
    menu: TestBed.inject(MenuController) as unknown as FakeMenu,
    events: TestBed.inject(Events),
    ...fakes(),
  };
}
