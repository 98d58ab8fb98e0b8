import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** The screens that can be opened by name, and through their link segment. */
export type ScreenName =
  | 'CategoryPage'
  | 'ForgetPage'
  | 'HomePage'
  | 'PasswordPage'
  | 'ProfilePage'
  | 'LoginPage';

export interface NamedScreen {
  name: ScreenName;
  segment: string;
  /** Loaded on first use. */
  load: () => Promise<Type<unknown>>;
}

export const NAMED_SCREENS = new InjectionToken<readonly NamedScreen[]>('named screens');

/** A screen is opened by its class, or by its name for the named screens. */
export type Screen = Type<unknown> | ScreenName;

/** The navigation parameters in use: "id", "category_id" and "name". */
export interface NavParams {
  id?: unknown;
  category_id?: unknown;
  name?: unknown;
}

/** The one navigation stack of the app, on the shell's ion-nav. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly named = inject(NAMED_SCREENS);
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(screen: Screen, params?: NavParams): Promise<void> {
    await this.nav?.push(await this.resolve(screen), params as Record<string, unknown>);
  }

  async setRoot(screen: Screen, params?: NavParams): Promise<void> {
    await this.nav?.setRoot(await this.resolve(screen), params as Record<string, unknown>);
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }

  bySegment(segment: string): NamedScreen | undefined {
    return this.named.find((s) => s.segment === segment);
  }

  private async resolve(screen: Screen): Promise<Type<unknown>> {
    if (typeof screen !== 'string') return screen;
    const entry = this.named.find((s) => s.name === screen);
    if (!entry) throw new Error(`No screen named ${screen}`);
    return entry.load();
  }
}
