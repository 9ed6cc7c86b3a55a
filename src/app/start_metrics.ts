import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area metrics a root starts with. The web knows none up front, and without them the
 * provider draws nothing until it has measured the page, a frame or two later. Starting from the
 * window with no insets lets the first frame show; the provider's own measurement then corrects them.
 */
export function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
