/**
 * Insights reads the other areas and offers nothing to them; the frame takes its descriptor
 * from module.ts. What another area may one day use goes here.
 */
export {};
