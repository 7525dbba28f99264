/**
 * The root of the form screens: a vertical scroll area whose content is centred and
 * at least as tall as the area, with the children in one column at most 480 wide.
 * It keeps the focused kit `TextInput` visible above the on-screen keyboard: the
 * fields call `onInputFocus` from the context, and the container scrolls to the
 * field that fired it. The scroll area's own keyboard scrolling is off.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';
import { ContainerContext, type InputFocusEvent } from './ContainerContext';
import { offsetToReveal } from './containerScroll';

export interface ContainerProps extends Omit<ScrollViewProps, 'contentContainerStyle'> {
  children?: React.ReactNode;
}

interface Measurable {
  measureInWindow: (
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => void;
}

function isMeasurable(value: unknown): value is Measurable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Measurable>).measureInWindow === 'function'
  );
}

function measure(target: Measurable): Promise<{ top: number; height: number }> {
  return new Promise(resolve =>
    target.measureInWindow((_x, y, _w, h) => resolve({ top: y, height: h })),
  );
}

export function Container({
  style,
  children,
  onScroll,
  scrollEventThrottle = 16,
  ...rest
}: ContainerProps): React.JSX.Element {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const focused = useRef<Measurable | null>(null);

  const reveal = useCallback(async () => {
    const field = focused.current;
    const area = scrollRef.current as unknown;
    if (!field || !isMeasurable(area)) return;
    const [fieldBox, areaBox] = await Promise.all([measure(field), measure(area)]);
    const next = offsetToReveal({
      offset: offset.current,
      fieldTop: fieldBox.top,
      fieldHeight: fieldBox.height,
      areaTop: areaBox.top,
      areaBottom: areaBox.top + areaBox.height,
      keyboardTop: Keyboard.isVisible() ? Keyboard.metrics()?.screenY : undefined,
    });
    if (next !== null) scrollRef.current?.scrollTo({ x: 0, y: next, animated: true });
  }, []);

  useEffect(() => {
    // The keyboard often appears after the focus event: reveal the field again then.
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      reveal().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [reveal]);

  const context = useMemo(
    () => ({
      onInputFocus(event: InputFocusEvent) {
        const target: unknown = event.currentTarget ?? event.target;
        focused.current = isMeasurable(target) ? target : null;
        reveal().catch(() => undefined);
      },
    }),
    [reveal],
  );

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <ContainerContext.Provider value={context}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        {...rest}
        ref={scrollRef}
        automaticallyAdjustKeyboardInsets={false}
        onScroll={handleScroll}
        scrollEventThrottle={scrollEventThrottle}
        contentContainerStyle={[styles.content, style]}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </ContainerContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', maxWidth: 480 },
});
