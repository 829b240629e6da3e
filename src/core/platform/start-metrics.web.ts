import type { Metrics } from 'react-native-safe-area-context';

// The browser has no start metrics to read: measured at once, the way the
// provider measures after its first render (the env() insets of a hidden
// probe, the document's size), so its own reading changes nothing.
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body == null) return null;
  const env = window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const probe = document.createElement('div');
  const style = probe.style;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.visibility = 'hidden';
  for (const side of ['Top', 'Bottom', 'Left', 'Right'] as const) {
    style[`padding${side}`] = `${env}(safe-area-inset-${side.toLowerCase()})`;
  }
  document.body.appendChild(probe);
  try {
    const read = getComputedStyle(probe);
    // A value the browser cannot resolve reads as 0, never NaN.
    const px = (value: string) => {
      const n = parseInt(value, 10);
      return Number.isFinite(n) ? n : 0;
    };
    return {
      insets: {
        top: px(read.paddingTop),
        bottom: px(read.paddingBottom),
        left: px(read.paddingLeft),
        right: px(read.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}
