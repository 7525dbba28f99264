/**
 * The kit's pop-up menu / drop-down list, built on React Native's `Modal` so that it
 * behaves the same on phones and in the browser.
 *
 * - The trigger is `children` (or `renderTrigger(open)`); pressing it opens the list.
 * - The caller draws every row (`renderItem`); the kit makes each row pressable.
 * - A press is reported to `onItemPress` with the item, its index and the press
 *   position on screen (`pageX`, `pageY`). The list closes after the press unless
 *   the answer is `{ showDropdown: true }`.
 * - A tap outside the list, or the Android back button, closes it without a press.
 * - The list's frame is computed from the trigger's place on screen (below it, or
 *   above it when there is more room there) and handed to `adjustFrame`, whose
 *   result is used as is.
 * - `ref` (React 19 prop) gives `show()` and `hide()`.
 */
import React, { useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Touchable } from './Touchable';

/** Where the list sits on screen. Exactly one of `top` and `bottom` is usually set. */
export interface DropdownFrame {
  /** Distance of the list's top edge from the top of the window. */
  top?: number;
  /** Distance of the list's bottom edge from the bottom of the window. */
  bottom?: number;
  left: number;
  width: number;
  /** A fixed height; without it the list takes its content's height up to `maxHeight`. */
  height?: number;
  maxHeight?: number;
}

export interface DropdownRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What `adjustFrame` is told besides the computed frame. */
export interface DropdownLayout {
  /** The trigger's rectangle in window coordinates. */
  trigger: DropdownRect;
  window: { width: number; height: number };
}

export interface DropdownPressPosition {
  pageX: number;
  pageY: number;
}

export interface DropdownPressAnswer {
  /** True keeps the list open after the press. */
  showDropdown?: boolean;
}

export interface DropdownHandle {
  show: () => void;
  hide: () => void;
}

export interface DropdownRenderInfo<T> {
  item: T;
  index: number;
  /** The row is `highlightedIndex`. */
  highlighted: boolean;
}

export interface DropdownProps<T> {
  items: readonly T[];
  renderItem: (info: DropdownRenderInfo<T>) => React.ReactNode;
  /** Identity of a row; default: its index as text. */
  keyExtractor?: (item: T, index: number) => string;
  onItemPress: (
    item: T,
    index: number,
    position: DropdownPressPosition,
  ) => DropdownPressAnswer | void | undefined;
  adjustFrame?: (frame: DropdownFrame, layout: DropdownLayout) => DropdownFrame;
  highlightedIndex?: number;
  /** The trigger's content. */
  children?: React.ReactNode;
  /** Alternative to `children`: draws the trigger knowing whether the list is open. */
  renderTrigger?: (isOpen: boolean) => React.ReactNode;
  disabled?: boolean;
  /** No press feedback on the trigger. */
  disableTouchFeedback?: boolean;
  /** Press feedback of the trigger not clipped to it. */
  borderless?: boolean;
  triggerStyle?: StyleProp<ViewStyle>;
  /** Added to the list's box (background, border, shadow). */
  listStyle?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  accessibilityLabel?: string;
  /** Widens the trigger's touch area past its drawn edges. */
  triggerHitSlop?: number | { top?: number; bottom?: number; left?: number; right?: number };
  /** What a screen reader calls the open list. */
  listLabel?: string;
  /** Rows that take no press (section headers): drawn as plain text, not as menu items. */
  isStaticItem?: (item: T, index: number) => boolean;
  /** A row's spoken name when its drawing does not say all (a check state, a status). */
  itemLabel?: (item: T, index: number) => string | undefined;
  onOpen?: () => void;
  /** Called whenever the list closes, by a press or by dismissal. */
  onClose?: () => void;
  ref?: React.Ref<DropdownHandle>;
}

const MIN_LIST_WIDTH = 160;
const EDGE_MARGIN = 8;

/** The list's frame before the caller adjusts it. */
export function defaultDropdownFrame({ trigger, window }: DropdownLayout): DropdownFrame {
  const width = Math.min(Math.max(trigger.width, MIN_LIST_WIDTH), window.width);
  const left = Math.max(0, Math.min(trigger.x, window.width - width));
  const spaceBelow = window.height - (trigger.y + trigger.height) - EDGE_MARGIN;
  const spaceAbove = trigger.y - EDGE_MARGIN;
  if (spaceBelow >= spaceAbove) {
    return { top: trigger.y + trigger.height, left, width, maxHeight: Math.max(0, spaceBelow) };
  }
  return { bottom: window.height - trigger.y, left, width, maxHeight: Math.max(0, spaceAbove) };
}

function frameStyle(frame: DropdownFrame): ViewStyle {
  const style: { -readonly [K in keyof ViewStyle]: ViewStyle[K] } = {
    position: 'absolute',
    left: frame.left,
    width: frame.width,
  };
  if (frame.top !== undefined) style.top = frame.top;
  if (frame.bottom !== undefined) style.bottom = frame.bottom;
  if (frame.height !== undefined) style.height = frame.height;
  if (frame.maxHeight !== undefined) style.maxHeight = frame.maxHeight;
  return style;
}

export function Dropdown<T>({
  items,
  renderItem,
  keyExtractor = (_item, index) => String(index),
  onItemPress,
  adjustFrame,
  highlightedIndex,
  children,
  renderTrigger,
  disabled = false,
  disableTouchFeedback = false,
  borderless = false,
  triggerStyle,
  listStyle,
  rowStyle,
  showsVerticalScrollIndicator = true,
  accessibilityLabel,
  triggerHitSlop,
  listLabel,
  isStaticItem,
  itemLabel,
  onOpen,
  onClose,
  ref,
}: DropdownProps<T>): React.JSX.Element {
  const triggerRef = useRef<HostInstance>(null);
  const window = useWindowDimensions();
  const [isOpen, setOpen] = useState(false);
  const [trigger, setTrigger] = useState<DropdownRect | null>(null);

  const show = useCallback(() => {
    if (disabled) return;
    setTrigger(null);
    setOpen(true);
    onOpen?.();
    triggerRef.current?.measureInWindow((x, y, width, height) =>
      setTrigger({ x, y, width, height }),
    );
  }, [disabled, onOpen]);

  const hide = useCallback(() => {
    setOpen(false);
    onClose?.();
  }, [onClose]);

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);

  const layout: DropdownLayout = {
    trigger: trigger ?? { x: 0, y: 0, width: window.width, height: 0 },
    window: { width: window.width, height: window.height },
  };
  const computed = defaultDropdownFrame(layout);
  const frame = adjustFrame ? adjustFrame(computed, layout) : computed;

  const press = (item: T, index: number, event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    const answer = onItemPress(item, index, { pageX, pageY });
    if (!answer?.showDropdown) hide();
  };

  return (
    <>
      <View ref={triggerRef} collapsable={false} style={triggerStyle}>
        <Touchable
          onPress={show}
          disabled={disabled}
          disableTouchFeedback={disableTouchFeedback}
          borderless={borderless}
          accessibilityLabel={accessibilityLabel}
          aria-expanded={isOpen}
          hitSlop={triggerHitSlop}
        >
          {renderTrigger ? renderTrigger(isOpen) : children}
        </Touchable>
      </View>
      <Modal
        visible={isOpen}
        transparent
        animationType="none"
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={hide}
        aria-label={listLabel ?? accessibilityLabel}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={hide}
          role="button"
          accessibilityLabel="Fechar"
        />
        <View
          role="menu"
          aria-label={listLabel ?? accessibilityLabel}
          testID="dropdown-list"
          // Drawn once the trigger has been measured; before that it stays invisible.
          style={[styles.list, frameStyle(frame), listStyle, trigger ? null : styles.measuring]}
        >
          <FlatList
            data={items}
            keyExtractor={keyExtractor}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={showsVerticalScrollIndicator}
            persistentScrollbar={showsVerticalScrollIndicator}
            renderItem={({ item, index }) => {
              const content = renderItem({ item, index, highlighted: index === highlightedIndex });
              return isStaticItem?.(item, index) ? (
                <View role="none" style={rowStyle}>
                  {content}
                </View>
              ) : (
                <Touchable
                  role="menuitem"
                  style={rowStyle}
                  accessibilityLabel={itemLabel?.(item, index)}
                  onPress={event => press(item, index, event)}
                >
                  {content}
                </Touchable>
              );
            }}
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  list: {
    backgroundColor: '#FFFFFF',
    borderRadius: 2,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  measuring: { opacity: 0 },
});
