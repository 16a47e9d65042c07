// Animations, gestures and layout (the navigation highlight, the toast stack) for the `m`
// elements of the shell, fetched by MotionRoot.
export { domLayout as default } from 'motion/react';
