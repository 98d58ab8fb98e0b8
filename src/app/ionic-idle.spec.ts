import { IonApp } from '@ionic/core/components/ion-app.js';
import { idleHelpers, startIonicIdleHelpers } from './ionic-idle';

describe("Ionic's idle helpers", () => {
  const own = (IonApp.prototype as unknown as { componentDidLoad(): void }).componentDidLoad;

  it("are the very helpers Ionic's app element starts when idle: a new one fails here", () => {
    const started = new Set(own.toString().match(/\b(start|block)[A-Z]\w+/g));
    expect(started).toEqual(
      new Set([
        ...idleHelpers.map((h) => h.name),
        'startHardwareBackButton',
        'blockHardwareBackButton',
      ]),
    );
  });

  it('start in place of its own start, once idle: a tap marks its control, the focus helper is on the element', async () => {
    const flags: Record<string, boolean> = { hardwareBackButton: false };
    Object.assign(window, {
      Ionic: { config: { getBoolean: (k: string, f = false) => flags[k] ?? f } },
    });
    let idle = () => undefined as void;
    startIonicIdleHelpers(undefined, (work) => (idle = work));
    const app = document.createElement('div');
    (
      IonApp.prototype as unknown as { componentDidLoad(this: HTMLElement): void }
    ).componentDidLoad.call(app);
    idle();
    await vi.waitFor(() => expect(app).toHaveProperty('focusVisible'));
    const button = document.createElement('button');
    button.className = 'ion-activatable ion-activatable-instant';
    document.body.append(button);
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
    expect(button.classList).toContain('ion-activated');
    button.remove();
  });
});
