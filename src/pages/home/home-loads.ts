import { type WritableSignal, inject } from '@angular/core';
import { ApiProvider } from '../../providers/api';
import { Notices } from '../../providers/notices';
import { type ServiceRequest, featureSlider } from '../../shared/protocol';
import { bannerLoadingMs, bannerLoadingText, noBannersMs, noBannersText } from './home-settings';

/**
 * A load of the home screen, made in its injection context: it sends `request` and stores the
 * reply, or what `read` takes from it, in `into` when it arrives. Loads of one property may
 * overlap: the last reply to arrive wins, whichever request it answers.
 */
export function loadInto(into: WritableSignal<unknown>, request: () => ServiceRequest): () => void;
export function loadInto<T>(
  into: WritableSignal<T>,
  request: () => ServiceRequest,
  read: (reply: unknown) => T,
): () => void;
export function loadInto(
  into: WritableSignal<unknown>,
  request: () => ServiceRequest,
  read = (reply: unknown): unknown => reply,
): () => void {
  const api = inject(ApiProvider);
  return () => void api.send(request()).then((reply) => into.set(read(reply)));
}

/** What the slider's load fills on the home screen. */
export interface SliderState {
  readonly banners: WritableSignal<unknown>;
  readonly ready: WritableSignal<boolean>;
  readonly firstBannersPending: WritableSignal<boolean>;
}

/**
 * The slider's load: each call has its own loading overlay, closed by its own reply or its own
 * time limit. A null reply shows a toast and leaves `ready` as it was; `ready` is never set
 * back to false.
 */
export function loadBannersInto(slider: SliderState): () => void {
  const api = inject(ApiProvider);
  const notices = inject(Notices);
  return () => {
    const overlay = notices.loading(bannerLoadingText, bannerLoadingMs);
    void api.send(featureSlider()).then((reply) => {
      slider.banners.set(reply);
      slider.firstBannersPending.set(false);
      if (reply === null) {
        notices.toast(noBannersText, noBannersMs);
        overlay.dismiss();
      } else {
        overlay.dismiss();
        slider.ready.set(true);
      }
    });
  };
}
