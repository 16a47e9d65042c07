// The motion elements and AnimatePresence, fetched by MotionRoot after load for the first
// page's animated pieces, which render plain until then.
export { AnimatePresence, motion } from 'motion/react';
