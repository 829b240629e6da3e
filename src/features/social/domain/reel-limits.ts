import { fmtDuration } from '@/core/utils/fmt-duration';

/** 100 MB of 1,048,576 bytes. */
export const reelMaxBytes = 104_857_600;
export const reelMaxSeconds = 90;
const mb = 1_048_576;

/** Why a picked video cannot be posted, or null; the size is checked first. */
export function reelProblem(sizeBytes: number, durationMs: number): string | null {
  if (sizeBytes > reelMaxBytes) {
    return (
      `This video is ${(sizeBytes / mb).toFixed(0)} MB. Reels can be up to ${reelMaxBytes / mb}` +
      ' MB: record a shorter one or at a lower quality.'
    );
  }
  if (durationMs > reelMaxSeconds * 1000) {
    return `This video is ${fmtDuration(durationMs)} long. Reels can be up to ${reelMaxSeconds} seconds.`;
  }
  return null;
}

/** The line under the preview: duration, then the size with one decimal. */
export function pickedLine(sizeBytes: number, durationMs: number): string {
  return `${fmtDuration(durationMs)} · ${(sizeBytes / mb).toFixed(1)} MB`;
}
