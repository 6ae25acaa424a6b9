// The frame's screens take the app's one animation controller from here until their imports point
// at src/widgets/animation.ts.
export { AnimationController, useControllerAnimation } from '../../../widgets/animation.ts';
