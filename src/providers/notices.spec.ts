/*
 * Checks how the notices service turns a plain call into an Ionic overlay, without any real
 * overlay. Four fake controllers replace Ionic's in the injector; each records the overlays it
 * makes and can hold their creation back, which opens the gap between asking for a notice and
 * being able to show it. A test asks for notices, lets the pending promises run with `flush`, then
 * reads the recorded options and calls. The last suite swaps the service itself for a recording
 * fake to check the popup provider built on it.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeNotices } from '../testing/fakes';
import { ShowAlertPopupsProvider } from './alerts';
import { Notices } from './notices';

/** An overlay controller whose overlays record what happens to them. */
function controller() {
  // Filled when a creation finishes, not when it is asked for, so it stays empty until a test has
  // flushed.
  const created: Array<{
    options: unknown;
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  }> = [];
  // Does nothing until `hold` replaces it, so calling `open` without a hold is harmless.
  let release: () => void = () => undefined;
  let gate = Promise.resolve();
  return {
    created,
    /** Holds back the creation of the next overlays until `open()`. */
    hold() {
      // The promise's executor runs at once, so `release` already belongs to the new gate when
      // `hold` returns.
      gate = new Promise<void>((r) => (release = r));
    },
    open: () => release(),
    create: vi.fn(async (options: unknown) => {
      // Waits on the gate in place at the time of the call: `hold` must come before the notice is
      // asked for, or the creation is not held.
      await gate;
      const overlay = {
        options,
        present: vi.fn(() => Promise.resolve()),
        dismiss: vi.fn(() => Promise.resolve(true)),
        // Never settles, so the service's step for a closed notice, which hands the focus back,
        // does not run in these tests.
        onDidDismiss: () => new Promise(() => undefined),
        remove: vi.fn(),
      };
      created.push(overlay);
      return overlay;
    }),
  };
}

function setup() {
  const toasts = controller();
  const loadings = controller();
  const alerts = controller();
  const sheets = controller();
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: sheets },
    ],
  });
  return { notices: TestBed.inject(Notices), toasts, loadings, alerts, sheets };
}

/** Lets the overlays be created. */
const flush = async () => {
  // Each timer turn lets the queued promise callbacks finish first; ten turns leave ample room for
  // the chain from `create` to `present`.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('Notices', () => {
  it('a toast along the bottom unless "top" is given, closing after its duration', async () => {
    const { notices, toasts } = setup();
    notices.toast('one', 2000);
    notices.toast('two', 1000, 'top');
    await flush();
    expect(toasts.created.map((t) => t.options)).toEqual([
      { message: 'one', duration: 2000, position: 'bottom' },
      { message: 'two', duration: 1000, position: 'top' },
    ]);
    expect(toasts.created.every((t) => t.present.mock.calls.length === 1)).toBe(true);
  });

  it('a loading overlay is shown with its duration and closed once, however often dismissed', async () => {
    const { notices, loadings } = setup();
    const overlay = notices.loading('Authenticating..', 2000);
    await flush();
    // The overlay exists by now, so the first call reaches its `dismiss`; the second stops at the
    // service's own `closed` flag.
    overlay.dismiss();
    overlay.dismiss();
    const [shown] = loadings.created;
    expect(shown.options).toEqual({ message: 'Authenticating..', duration: 2000 });
    expect(shown.present).toHaveBeenCalledTimes(1);
    expect(shown.dismiss).toHaveBeenCalledTimes(1);
  });

  it('an overlay closed before it was created is never shown', async () => {
    const { notices, loadings } = setup();
    loadings.hold();
    const overlay = notices.loading('Saving Preferences..', 2000);
    // There is no element to close yet, so this call can only set the flag that the service looks
    // at once creation finishes.
    overlay.dismiss();
    loadings.open();
    await flush();
    expect(loadings.created[0].present).not.toHaveBeenCalled();
  });

  it('an overlay closed before it was created leaves no element behind', async () => {
    const { notices, loadings } = setup();
    // No hold is needed: `dismiss` runs in the same turn as the ask, before the promise from
    // `create` can call back.
    notices.loading('Korvatel Network!!..', 10000).dismiss();
    await flush();
    expect(loadings.created[0].remove).toHaveBeenCalledTimes(1);
  });

  it('a duration is counted from the ask: a late overlay shows for what is left, one past its time not at all', async () => {
    const { notices, loadings, toasts } = setup();
    // The service reads this clock when asked and again when the overlay is created, so moving it
    // by hand makes the arithmetic exact.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    loadings.hold();
    toasts.hold();
    notices.loading('Please Wait..', 2000);
    notices.toast('No Comments', 3000);
    notices.loading('Loading News..', 1000);
    // 1500 ms have passed since the ask: the 2000 ms loading has 500 left, the 3000 ms toast 1500,
    // and the 1000 ms loading is 500 over its time.
    now.mockReturnValue(2500);
    loadings.open();
    toasts.open();
    await flush();
    const [late, over] = loadings.created;
    // The shortened time is set on the overlay itself after creation, while the recorded options
    // keep the full duration; the cast is there because the fake's type has no such field.
    expect([late.present.mock.calls.length, (late as { duration?: number }).duration]).toEqual([
      1, 500,
    ]);
    expect([over.present.mock.calls.length, over.remove.mock.calls.length]).toEqual([0, 1]);
    expect((toasts.created[0] as { duration?: number }).duration).toBe(1500);
    now.mockRestore();
  });

  it('alerts and action sheets pass their texts and buttons through', async () => {
    const { notices, alerts, sheets } = setup();
    notices.alert('Opps!!', 'Something Went Wrong', ['Okay!']);
    // Without `as const` the role would widen to `string`, which `SheetButton` does not accept.
    const buttons = [{ text: 'Remove' }, { text: 'Cancel', role: 'cancel' as const }];
    notices.actionSheet('Title', buttons);
    await flush();
    expect(alerts.created[0].options).toEqual({
      header: 'Opps!!',
      subHeader: 'Something Went Wrong',
      buttons: ['Okay!'],
    });
    expect(sheets.created[0].options).toEqual({ header: 'Title', buttons });
  });
});

describe('ShowAlertPopupsProvider', () => {
  it('shows the title, the sub-title and the one button "OK"', () => {
    TestBed.configureTestingModule({ providers: [{ provide: Notices, useClass: FakeNotices }] });
    TestBed.inject(ShowAlertPopupsProvider).showAlertPopup('Error', 'Please enter Mail');
    // The injector gives back the same instance the provider used, so its recorded alerts can be
    // read here.
    expect((TestBed.inject(Notices) as unknown as FakeNotices).alerts).toEqual([
      { header: 'Error', subHeader: 'Please enter Mail', buttons: ['OK'] },
    ]);
  });
});
