import { isValidElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { getTooltipPosition } from 'react-native-paper/lib/module/components/Tooltip/utils';

import { gestureOnly } from '@/core/platform/gesture-only';

import { CAP } from './scaled';

interface ChildProps {
  style?: StyleProp<ViewStyle>;
  disabled?: boolean | null;
  onPress?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

export interface TooltipProps {
  /** The control the title explains; it stays the one element a screen reader reaches. */
  children: ReactElement;
  title: string;
  /** How long a press lasts before the title shows (ms). */
  enterTouchDelay?: number;
  /** How long the title stays after the finger lifts or the pointer leaves (ms). */
  leaveTouchDelay?: number;
}

type Measured = {
  children: { pageX: number; pageY: number; width: number; height: number };
  tooltip: LayoutRectangle;
};

const isWeb = Platform.OS === 'web';

/**
 * The toolkit's tooltip, look and placement alike (its colours and label type from the theme, the
 * title's text scale capped): the title shows on a long press, and on the web on hover.
 */
export function Tooltip({
  children,
  title,
  enterTouchDelay = 500,
  leaveTouchDelay = 1500,
}: TooltipProps) {
  const theme = useTheme();
  const [visible, setVisible] = useState(false);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const showTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const hideTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const wrapper = useRef<View>(null);
  // While the title is up from a long press, the press that ends it does not press the control.
  const touched = useRef(false);
  const child = isValidElement<ChildProps>(children) ? children : null;

  useEffect(() => {
    const shows = showTimers.current;
    const hides = hideTimers.current;
    return () => {
      clearAll(shows);
      clearAll(hides);
    };
  }, []);

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => setVisible(false));
    return () => subscription.remove();
  }, []);

  const show = useCallback(() => {
    clearAll(hideTimers.current);
    if (isWeb) {
      showTimers.current.push(
        setTimeout(() => {
          touched.current = true;
          setVisible(true);
        }, enterTouchDelay),
      );
    } else {
      touched.current = true;
      setVisible(true);
    }
  }, [enterTouchDelay]);

  const hide = useCallback(() => {
    touched.current = false;
    clearAll(showTimers.current);
    hideTimers.current.push(
      setTimeout(() => {
        setVisible(false);
        setMeasured(null);
      }, leaveTouchDelay),
    );
  }, [leaveTouchDelay]);

  const childProps = child?.props;
  const press = useCallback(() => {
    if (touched.current || childProps == null || childProps.disabled === true) return;
    childProps.onPress?.();
  }, [childProps]);

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    wrapper.current?.measure((_x, _y, width, height, pageX, pageY) => {
      setMeasured({ children: { pageX, pageY, width, height }, tooltip: layout });
    });
  };

  // The control takes the touch (and, in the browser, a nested pressable ends the wrapper's
  // hover), so it gets the handlers too; the wrapper keeps them for a control that takes none.
  const handlers = isWeb
    ? {
        onHoverIn: () => {
          show();
          childProps?.onHoverIn?.();
        },
        onHoverOut: () => {
          hide();
          childProps?.onHoverOut?.();
        },
      }
    : { onPress: press, onLongPress: show, onPressOut: hide, delayLongPress: enterTouchDelay };
  // The control drawn again with the handlers (its ref is one of its props).
  const Control = child?.type ?? View;
  const position =
    measured == null || child == null
      ? {}
      : getTooltipPosition({ ...measured, measured: true }, child as ReactElement<ChildProps>);

  return (
    <>
      {visible ? (
        <Portal>
          <View
            onLayout={onLayout}
            style={[
              styles.tooltip,
              {
                backgroundColor: theme.colors.onSurface,
                borderRadius: theme.roundness,
                opacity: measured == null ? 0 : 1,
              },
              position,
            ]}
            testID="tooltip-container"
          >
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={1}
              selectable={false}
              variant="labelLarge"
              style={{ color: theme.colors.surface }}
              maxFontSizeMultiplier={CAP}
            >
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
      <Pressable
        ref={wrapper}
        style={styles.wrapper}
        {...gestureOnly}
        {...(isWeb ? { onHoverIn: show, onHoverOut: hide } : handlers)}
      >
        {child != null ? <Control {...child.props} {...handlers} /> : children}
      </Pressable>
    </>
  );
}

function clearAll(timers: ReturnType<typeof setTimeout>[]) {
  timers.splice(0).forEach(clearTimeout);
}

const styles = StyleSheet.create({
  tooltip: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    maxHeight: 32,
  },
  wrapper: (isWeb ? { cursor: 'default' } : {}) as ViewStyle,
});
