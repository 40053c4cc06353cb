/*
 * Draws a modal card with a title, a line, a body text and one or two buttons, or a spinner in
 * their place. It holds no state: the parent owns `visible` and has to turn it false in its own
 * handlers, since a button press only calls the handler given. SlideModal then plays the slide out
 * and reports its end through `onModalHide`.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { Button } from '../Button';
import { CardSection } from '../CardSection';
import { SlideModal } from '../SlideModal';
import { Spinner } from '../Spinner';
import { createStyles } from '../styles/baseStyles';
import { createSheet } from '../styles/sheet';

export const DEFAULT_CONFIRM_TITLE = 'Folqua';
export const DEFAULT_ACCEPT_TEXT = "D'accord !";

export interface ConfirmProps {
  visible?: boolean;
  /**
   * Undefined and null both give the default title; an empty string is kept and shows an empty
   * title.
   */
  title?: string | null;
  children?: ReactNode;
  extraTextStyle?: StyleProp<TextStyle>;
  buttonText?: string;
  onAccept?: () => void;
  /**
   * Its presence alone decides whether the second button exists; without `cancelText` that button
   * is drawn with an empty label.
   */
  onCancel?: () => void;
  cancelText?: string;
  loading?: boolean;
  /**
   * Runs after the slide out has ended, not at the moment `visible` turns false, so work that
   * needs the dialog gone belongs here.
   */
  onModalHide?: () => void;
  /**
   * Prefix of the ids of the inner parts, such as `confirm-accept`; two dialogs mounted together
   * need different values to be told apart.
   */
  testID?: string;
}

const baseStyles = createStyles();

const styles = createSheet({
  containerStyle: {
    backgroundColor: 'rgba(0,0,0,0)',
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  cardSectionStyle: {
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: '$unit',
    flexDirection: 'column',
    borderRadius: '$unit',
  },
  title: { marginTop: '$unit * 1.5' },
  textStyle: { margin: '$unit', fontSize: '$unit', textAlign: 'center', color: '$primary' },
  lineStyle: {
    width: '$unit * 3',
    borderBottomWidth: 2,
    borderBottomColor: '$grey',
    marginTop: '$unit / 2',
  },
  buttonCancelStyle: {
    marginBottom: '$unit * 1.5',
    backgroundColor: '$grey',
    borderColor: '$grey',
  },
  acceptAlone: { marginBottom: '$unit * 1.5' },
  acceptWithCancel: { marginBottom: '$unit' },
  spinnerBox: { marginBottom: '$unit * 1.5' },
  spinner: { flex: 0 },
});

export const Confirm = ({
  visible = false,
  title = DEFAULT_CONFIRM_TITLE,
  children,
  extraTextStyle,
  buttonText = DEFAULT_ACCEPT_TEXT,
  onAccept,
  onCancel,
  cancelText = '',
  loading = false,
  onModalHide,
  testID = 'confirm',
}: ConfirmProps) => {
  const renderButtons = () => {
    // Checked before the buttons, so neither handler can be pressed a second time while the work
    // is running.
    if (loading) {
      return (
        <View style={styles.spinnerBox}>
          <Spinner style={styles.spinner} testID={`${testID}-spinner`} />
        </View>
      );
    }
    // The lowest button carries the margin of 1.5 units that closes the card, so the accept
    // button's style depends on whether a cancel button follows.
    return (
      <>
        <Button
          onPress={onAccept}
          style={onCancel ? styles.acceptWithCancel : styles.acceptAlone}
          testID={`${testID}-accept`}
        >
          {buttonText}
        </Button>
        {onCancel ? (
          <Button onPress={onCancel} style={styles.buttonCancelStyle} testID={`${testID}-cancel`}>
            {cancelText}
          </Button>
        ) : null}
      </>
    );
  };

  // No handler for the backdrop is passed on, so a press beside the card does not close the
  // dialog.
  return (
    <SlideModal
      visible={visible}
      onModalHide={onModalHide}
      hideContentWhileAnimating
      testID={`${testID}-modal`}
    >
      <View style={styles.containerStyle} testID={testID}>
        <CardSection style={[baseStyles.modalStyle, styles.cardSectionStyle]}>
          <Text style={[baseStyles.titleTextStyle, styles.title]} testID={`${testID}-title`}>
            {title ?? DEFAULT_CONFIRM_TITLE}
          </Text>
          <View style={styles.lineStyle} />
          <Text style={[styles.textStyle, extraTextStyle]} testID={`${testID}-body`}>
            {children}
          </Text>
          {renderButtons()}
        </CardSection>
      </View>
    </SlideModal>
  );
};
