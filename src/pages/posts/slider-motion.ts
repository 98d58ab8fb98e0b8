import type { SwiperOptions } from 'swiper/types';

/** Whether the reader asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A slider's options as the reader's motion setting allows: with reduced motion it never turns
 * on its own and a swipe changes the slide at once.
 */
export function withMotionSetting(options: SwiperOptions, reduced: boolean): SwiperOptions {
  return reduced ? { ...options, autoplay: false, speed: 0 } : options;
}

/** What a slider's autoplay offers to start and stop it. */
export interface Autoplay {
  running: boolean;
  start(): boolean;
  stop(): boolean;
}

/** What holds a slider still: `follow` applies a change of `paused`, `release` stops listening. */
export interface Hold {
  follow(): void;
  release(): void;
}

/**
 * Holds a turning slider still while the reader is on it: from a touch until they touch
 * elsewhere, and while the keyboard focus is inside it. A mouse over it pauses it too (the
 * slider's own `pauseOnMouseEnter`). It also holds still while another screen covers its own:
 * a slider turning under the screen being read costs that screen every frame. And it holds
 * still while the reader has `paused` it.
 */
export function holdWhileReading(
  slider: HTMLElement,
  autoplay: () => Autoplay | undefined,
  paused: () => boolean = () => false,
): Hold {
  let touched = false;
  let focused = false;
  // The stack tells a screen it is left and entered again; the events stay on the screen.
  const screen = slider.closest('.ion-page');
  let covered = screen?.classList.contains('ion-page-hidden') ?? false;
  const follow = () => {
    const player = autoplay();
    if (!player) return;
    if (touched || focused || covered || paused()) {
      if (player.running) player.stop();
    } else if (!player.running) {
      player.start();
    }
  };
  const onPointerDown = (event: Event) => {
    if ((event as PointerEvent).pointerType === 'mouse') return;
    touched = event.target instanceof Node && slider.contains(event.target);
    follow();
  };
  const onFocusIn = () => {
    focused = true;
    follow();
  };
  const onFocusOut = (event: FocusEvent) => {
    focused = event.relatedTarget instanceof Node && slider.contains(event.relatedTarget);
    follow();
  };
  const onLeave = () => {
    covered = true;
    // The touch that held it was the reader's last on this screen: on coming back it turns.
    touched = false;
    follow();
  };
  const onEnter = () => {
    covered = false;
    follow();
  };
  const doc = slider.ownerDocument;
  doc.addEventListener('pointerdown', onPointerDown, true);
  slider.addEventListener('focusin', onFocusIn);
  slider.addEventListener('focusout', onFocusOut);
  screen?.addEventListener('ionViewWillLeave', onLeave);
  screen?.addEventListener('ionViewDidEnter', onEnter);
  if (covered || paused()) follow();
  return {
    follow,
    release: () => {
      doc.removeEventListener('pointerdown', onPointerDown, true);
      slider.removeEventListener('focusin', onFocusIn);
      slider.removeEventListener('focusout', onFocusOut);
      screen?.removeEventListener('ionViewWillLeave', onLeave);
      screen?.removeEventListener('ionViewDidEnter', onEnter);
    },
  };
}
