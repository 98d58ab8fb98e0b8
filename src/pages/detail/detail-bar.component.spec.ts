/*
 * Checks the detail bar against a hand-built stack: a plain `ion-nav` element with two mocked
 * methods, holding one or two `ion-page` screens. `bar` builds it and puts the component inside
 * the lower screen; the tests then click the back control or send the toolkit's view events to
 * that screen and read the classes left on the bar.
 */
import { TestBed } from '@angular/core/testing';
import { DetailBarComponent } from './detail-bar.component';

/** The bar on a screen of a stack that can or cannot go back; `above` puts a screen over it. */
function bar({ canGoBack = true, above = false } = {}) {
  // The bar finds its stack by tag name with `closest('ion-nav')` and calls just these two
  // methods, so no real toolkit element is needed.
  const stack = Object.assign(document.createElement('ion-nav'), {
    canGoBack: vi.fn(async () => canGoBack),
    pop: vi.fn(async () => true),
  });
  const screen = document.createElement('page-article');
  screen.className = 'ion-page';
  stack.append(screen);
  if (above)
    stack.append(Object.assign(document.createElement('page-login'), { className: 'ion-page' }));
  document.body.append(stack);
  const fixture = TestBed.createComponent(DetailBarComponent);
  const el = fixture.nativeElement as HTMLElement;
  // `ngOnInit` takes the host's parent as the screen to listen on and runs in the first
  // `detectChanges`, so the move has to come before it.
  screen.append(el);
  fixture.componentRef.setInput('text', 'Harbour news');
  fixture.detectChanges();
  const back = el.querySelector('button')!;
  return { stack, screen, el, back, destroy: () => (fixture.destroy(), stack.remove()) };
}

describe('DetailBarComponent', () => {
  // The class sits on the document, which the tests share; left there, it would put the next one
  // in the iPhone look.
  afterEach(() => document.documentElement.classList.remove('ios'));

  it.each([
    ['pops the screen, skipping a tap while a transition runs', true, [[{ skipIfBusy: true }]]],
    ['does nothing on a screen with nothing below', false, []],
  ])('its back control, a button named "Back", %s', async (_, canGoBack, pops) => {
    const { stack, el, back, destroy } = bar({ canGoBack });
    expect([back.type, back.getAttribute('aria-label')]).toEqual(['button', 'Back']);
    expect(el.querySelector('.bar-title')?.textContent).toBe('Harbour news');
    back.click();
    await vi.waitFor(() => expect(stack.canGoBack).toHaveBeenCalled());
    // `pop` is called only after the awaited `canGoBack` answers, so one more turn is given before
    // the calls are counted.
    await Promise.resolve();
    expect(stack.pop.mock.calls).toEqual(pops);
    destroy();
  });

  // The toolkit's iPhone transition moves the parts of its own header only.
  it.each([
    ['goes back', 'ionViewWillLeave', {}, 'leaving-back'],
    [
      'is covered by a screen the toolkit moves in',
      'ionViewWillLeave',
      { above: true },
      'leaving-forward',
    ],
    [
      'comes back from under the screen above',
      'ionViewWillEnter',
      { above: true },
      'entering-back',
    ],
    ['comes in with the stylesheet’s entrance', 'ionViewWillEnter', {}, undefined],
  ])(
    'in the iPhone look, the bar moves as the toolkit’s header when its screen %s',
    (_, event, stackAs, moves) => {
      // Set before the bar is built, because the look is read once, in `ngOnInit`.
      document.documentElement.classList.add('ios');
      const { screen, el, destroy } = bar(stackAs);
      screen.dispatchEvent(new CustomEvent(event));
      expect(el.classList.value.split(' ').filter((c) => c !== 'detail-bar')).toEqual(
        moves ? [moves] : [],
      );
      // `ionViewWillLeave` becomes `ionViewDidLeave` here: the end of a transition must take every
      // movement class off again.
      screen.dispatchEvent(new CustomEvent(event.replace('Will', 'Did')));
      expect(el.classList.value).toBe('detail-bar');
      destroy();
    },
  );

  it('a screen covered by the stylesheet’s entrance, or in the Material look, leaves the bar to the screen’s motion', () => {
    document.documentElement.classList.add('ios');
    const covered = bar({ above: true });
    // Read when the event arrives, so it can be added late. Without it, the screen above would
    // give `leaving-forward`.
    covered.screen.classList.add('screen-under-entrance');
    covered.screen.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(covered.el.classList.value).toBe('detail-bar');
    covered.destroy();

    document.documentElement.classList.remove('ios');
    const material = bar();
    material.screen.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(material.el.classList.value).toBe('detail-bar');
    material.destroy();
  });
});
