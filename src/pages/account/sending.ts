import type { LoadingOverlay } from '../../providers/notices';

/**
 * A form's request from its tap until its loading overlay closes, by the reply or by its time.
 * The overlay stops a second tap only once it is drawn: a double tap, or the keyboard's Enter
 * held down, came in before and sent twice (two registrations of one account: "Congratulations!"
 * and then "Opps!!"). Once the overlay has closed the form sends again, as it always has.
 */
export class Sending {
  private current?: object;

  get busy(): boolean {
    return this.current !== undefined;
  }

  /** The form's overlay, `ms` long, now covering it; closing it early frees the form too. */
  cover(overlay: LoadingOverlay, ms: number): LoadingOverlay {
    const sending = {};
    this.current = sending;
    // A late reply to an earlier request frees nothing of the one now on its way.
    const end = () => void (this.current === sending && (this.current = undefined));
    setTimeout(end, ms);
    return {
      dismiss: () => {
        overlay.dismiss();
        end();
      },
    };
  }
}
