import { type AnimationBuilder, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/** The entrance and exit of the stack's screens in the app's mode, as Ionic plays them by default. */
export function navAnimation(ios: boolean): AnimationBuilder {
  return ios ? iosTransitionAnimation : mdTransitionAnimation;
}
