/** How long the entrance lasts in each look: the toolkit's own stack transition's lengths. */
export const entranceMs = { md: 280, ios: 540 } as const;

const entering = 'screen-entering';
const under = 'screen-under-entrance';

/**
 * A pushed screen's entrance as a stylesheet animation of its transform and opacity
 * (`styles.scss`), with the toolkit's curve and length for the look, in place of the toolkit's
 * own transition: that one waited for every component of the screen and ran its animation in
 * script on every frame of a tap. Call it just before a push that has the toolkit's animation
 * turned off: the screen that comes moves in, and the one it covers is marked for as long as
 * the entrance lasts (the iPhone look keeps it drawn under the one sliding in).
 */
export function playEntrance(stack: HTMLElement): void {
  const covered = [...stack.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')].at(-1);
  const onEnter = (event: Event) => {
    const screen = event.target;
    if (!(screen instanceof HTMLElement) || screen.parentElement !== stack) return;
    stack.removeEventListener('ionViewWillEnter', onEnter, true);
    if (screen === covered) return;
    screen.classList.add(entering);
    covered?.classList.add(under);
    const ios = document.documentElement.classList.contains('ios');
    const end = (e?: Event) => {
      // The iPhone look moves the screen's content and bar, not the screen itself.
      if (e && e.target !== screen && (e.target as Element).parentElement !== screen) return;
      clearTimeout(timer);
      screen.removeEventListener('animationend', end);
      screen.classList.remove(entering);
      covered?.classList.remove(under);
    };
    screen.addEventListener('animationend', end);
    // With reduced motion there is no animation to end; a page in the background runs none.
    const timer = setTimeout(end, (ios ? entranceMs.ios : entranceMs.md) + 100);
  };
  stack.addEventListener('ionViewWillEnter', onEnter, true);
}
