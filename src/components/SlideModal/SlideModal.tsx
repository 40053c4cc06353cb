import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export const SLIDE_DURATION_MS = 300;

export interface SlideModalProps {
  visible: boolean;
  children?: ReactNode;
  onModalHide?: () => void;
  // Without it a press on the backdrop does nothing.
  onBackdropPress?: () => void;
  hideContentWhileAnimating?: boolean;
  hasBackdrop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  content: { flex: 1 },
});

interface Phase {
  visible: boolean;
  mounted: boolean;
  moving: boolean;
}

// The dialogs' common frame: slides up from the bottom and back down in 300 ms, the backdrop
// shows and goes at once, and the Android back button leaves it to its owner to close.
export const SlideModal = ({
  visible,
  children,
  onModalHide,
  onBackdropPress,
  hideContentWhileAnimating = false,
  hasBackdrop = true,
  style,
  testID = 'slide-modal',
}: SlideModalProps) => {
  const [height] = useState(() => Dimensions.get('window').height);
  const [offset] = useState(() => new Animated.Value(height));
  const [phase, setPhase] = useState<Phase>({ visible, mounted: visible, moving: visible });
  const hideRef = useRef(onModalHide);
  useEffect(() => {
    hideRef.current = onModalHide;
  });

  // A change of `visible` starts a move; the modal stays mounted until the slide out ends.
  if (phase.visible !== visible) {
    setPhase({ visible, mounted: phase.mounted || visible, moving: true });
  }

  const moving = phase.moving;
  useEffect(() => {
    if (!moving) return undefined;
    if (visible) offset.setValue(height);
    const animation = Animated.timing(offset, {
      toValue: visible ? 0 : height,
      duration: SLIDE_DURATION_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      setPhase({ visible, mounted: visible, moving: false });
      if (!visible) hideRef.current?.();
    });
    return () => animation.stop();
  }, [moving, visible, offset, height]);

  return (
    <Modal
      transparent
      visible={phase.mounted}
      animationType="none"
      onRequestClose={() => undefined}
      testID={testID}
    >
      {hasBackdrop && visible ? (
        <TouchableWithoutFeedback onPress={onBackdropPress} testID={`${testID}-backdrop`}>
          <View style={styles.backdrop} />
        </TouchableWithoutFeedback>
      ) : null}
      {/* A closing dialog takes no more presses: a second tap would run its action twice. */}
      <Animated.View
        pointerEvents={visible ? 'box-none' : 'none'}
        style={[
          styles.content,
          style,
          {
            transform: [{ translateY: offset }],
            opacity: hideContentWhileAnimating && moving ? 0 : 1,
          },
        ]}
      >
        {children}
      </Animated.View>
    </Modal>
  );
};
