import type { AnimationBuilder } from '@ionic/core/components';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * The stack's own transition for the platform's look, as Ionic picks it, but part of the
 * app's code: Ionic fetches it on the first push otherwise, and the first post a reader opens
 * waited a round trip for it before sliding in.
 */
export const stackTransition: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
