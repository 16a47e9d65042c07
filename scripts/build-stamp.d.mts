/**
 * Types for the build stamp, which hashes the build's inputs and output to tell whether a build
 * can be skipped.
 */
export const BUILD_INPUTS: string[];
export function inputsStamp(root: string, env?: NodeJS.ProcessEnv): string;
export function outputStamp(outDir: string): string | null;
export function buildIsCurrent(opts: {
  root: string;
  outDir: string;
  stampFile: string;
  env?: NodeJS.ProcessEnv;
}): boolean;
export function writeStamp(opts: { outDir: string; stampFile: string; inputs: string }): void;
