import { Injectable, InjectionToken, RendererFactory2, type Type, inject } from '@angular/core';
import { ApiProvider } from './api';
import { screenProgress } from './screen-progress';
import { addComponentStyles } from './screen-styles';
import { playEntrance } from './screen-entrance';
import { fetchedWhenPossible } from '../shared/fetch-again';
import { whenIdle } from '../shared/scheduling/when-idle';
import { type LinkedScreen, linkedScreen } from '../shared/screen-links';

/** Every screen of the app, by the name of its class. */
export type ScreenName =
  | LinkedScreen
  | 'ArticlePage'
  | 'FavPage'
  | 'SearchPage'
  | 'SignupPage'
  | 'SubcatPage'
  | 'VideoPage';

export interface NamedScreen {
  name: ScreenName;
  /** Loaded on first use. */
  load: () => Promise<Type<unknown>>;
}

export const NAMED_SCREENS = new InjectionToken<readonly NamedScreen[]>('named screens');

/**
 * A screen is opened by its name; its class or the load of its code are for what is not in
 * the table of screens (tests).
 */
export type Screen = Type<unknown> | ScreenName | Promise<Type<unknown>>;

/** Runs as a push starts; gives back what undoes it when the push comes to nothing. */
export type BeforePush = () => (() => void) | void;

/** The navigation parameters in use: "id", "category_id" and "name". */
export interface NavParams {
  id?: unknown;
  category_id?: unknown;
  name?: unknown;
}

/** A push's own choices. */
export interface PushOptions {
  /** The screen comes in through the stylesheet's entrance (`screen-entrance.ts`). */
  plainEntrance?: boolean;
}

/** What the app uses of the ion-nav element. */
export interface NavStack {
  push(
    component: Type<unknown>,
    props?: Record<string, unknown>,
    opts?: { animated?: boolean },
  ): Promise<boolean>;
  setRoot(component: Type<unknown>, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  getLength(): Promise<number>;
  canGoBack(): Promise<boolean>;
  addEventListener(type: 'ionNavDidChange', listener: () => void): void;
}

/** The one navigation stack of the app, on the root component's ion-nav. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly named = inject(NAMED_SCREENS);
  private readonly api = inject(ApiProvider);
  private readonly renderers = inject(RendererFactory2);
  private stack?: NavStack;
  private beforePush?: BeforePush;
  /** What drops each push whose screen's code is still on its way. */
  private readonly pending = new Set<() => void>();
  /** Whether the stack has had a root: until then the app shows no screen at all. */
  private rooted = false;

  /** `beforePush` runs as a push starts, before the new screen is loaded and slides in. */
  attach(stack: NavStack, beforePush?: BeforePush): void {
    this.stack = stack;
    this.beforePush = beforePush;
  }

  async push(screen: Screen, params?: NavParams, options: PushOptions = {}): Promise<void> {
    const undo = this.beforePush?.();
    const progress = screenProgress();
    let dropped = false;
    const drop = () => {
      dropped = true;
      progress();
      undo?.();
    };
    this.pending.add(drop);
    const component = await this.load(screen, progress);
    this.pending.delete(drop);
    if (dropped) return;
    if (!component) {
      undo?.();
      return;
    }
    // The covered screen keeps its layout, unseen, but no focus: an overlay handing the focus
    // back to it later would bring its whole layout up to date.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const props = params as Record<string, unknown>;
    if (options.plainEntrance) {
      if (this.stack instanceof HTMLElement) playEntrance(this.stack);
      await this.stack?.push(component, props, { animated: false });
    } else await this.stack?.push(component, props);
  }

  /**
   * The reader went back while a tapped screen's code was still on its way: that screen is not
   * opened when its code comes. Says whether there was one.
   */
  dropPendingPushes(): boolean {
    const drops = [...this.pending];
    this.pending.clear();
    for (const drop of drops) drop();
    return drops.length > 0;
  }

  async setRoot(screen: Screen, params?: NavParams): Promise<void> {
    // A screen still loading for the stack being replaced would come in over the new root.
    this.dropPendingPushes();
    const component = this.rooted ? await this.load(screen) : await this.firstRoot(screen);
    if (!component) return;
    this.rooted = true;
    await this.stack?.setRoot(component, params as Record<string, unknown>);
  }

  async pop(): Promise<void> {
    await this.stack?.pop();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.stack?.canGoBack()) ?? false;
  }

  /**
   * Fetches a screen's code ahead of its first opening and adds its styles to the page, so
   * that the opening neither waits for the code nor restyles the page part by part. Gives its
   * class, or nothing when the code did not come (the opening asks for it again, and tells of
   * the connection then).
   */
  async prefetch(name: ScreenName): Promise<Type<unknown> | undefined> {
    let screen: Type<unknown>;
    try {
      screen = await this.entry(name).load();
    } catch {
      return undefined;
    }
    addComponentStyles(this.renderers, screen);
    return screen;
  }

  /** Prefetches, once the page is idle, the screens a screen is likely to open next. */
  prefetchWhenIdle(...names: ScreenName[]): void {
    whenIdle(() => {
      for (const name of names) void this.prefetch(name);
    });
  }

  /** The screen a link such as "#/login" opens, if any. */
  linked(hash: string): LinkedScreen | undefined {
    return linkedScreen(hash);
  }

  /**
   * The screen's class. A screen whose code cannot be fetched (offline, a flaky connection)
   * gives the connection alert and nothing; the next attempt fetches it again. An unknown name
   * is the app's own mistake and throws. Code still on its way shows the progress bar.
   */
  private async load(
    screen: Screen,
    progress: () => void = screenProgress(),
  ): Promise<Type<unknown> | undefined> {
    let loading: Type<unknown> | Promise<Type<unknown>>;
    try {
      loading = this.resolve(screen);
    } catch (error: unknown) {
      progress();
      throw error;
    }
    try {
      return await loading;
    } catch {
      progress();
      return this.api.handleError(undefined);
    } finally {
      progress();
    }
  }

  /**
   * The first root's class. With no screen the app shows nothing at all: its code is asked for
   * until it comes, as the start's is, with the progress bar meanwhile and the connection alert
   * once. Code gone stale in this page starts the page again.
   */
  private async firstRoot(screen: Screen): Promise<Type<unknown>> {
    if (typeof screen === 'string') this.entry(screen);
    let told = false;
    const progress = screenProgress();
    try {
      return await fetchedWhenPossible(
        () => Promise.resolve(this.resolve(screen)),
        undefined,
        () => {
          if (!told) this.api.handleError(undefined);
          told = true;
        },
        // The failure's script has just come: the connection is back.
        () => location.reload(),
      );
    } finally {
      progress();
    }
  }

  private resolve(screen: Screen): Type<unknown> | Promise<Type<unknown>> {
    return typeof screen === 'string' ? this.entry(screen).load() : screen;
  }

  private entry(name: ScreenName): NamedScreen {
    const entry = this.named.find((s) => s.name === name);
    if (!entry) throw new Error(`No screen named ${name}`);
    return entry;
  }
}
