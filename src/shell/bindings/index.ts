export { animateRotate, type Easing, type FrameClock } from './animate-rotate';
export { applyClassSwitch, CLASS_BINDERS, isOn } from './class-binders';
export { registerCustomBinders } from './custom-binders';
