/*
 * Draws the list of saved cards and the dialog that confirms making a card the default or removing
 * it. Card data and the customer's ids come from the store, while the dialog's text, spinner and
 * error live in the screen handle that the functions module changes. A row's callback opens the
 * dialog, "Valider" runs the pending action, and the list itself is never edited here: it follows
 * the store's record of cards.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { Button } from '../../components/Button/Button';
import { SlideModal } from '../../components/SlideModal/SlideModal';
import { Spinner } from '../../components/Spinner/Spinner';
import { useScreen } from '../../components/screen/useScreen';
import { DIGITAL_WALLETS } from '../../core/constants';
import { NavigationService } from '../../core/navigation/NavigationService';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectBrandName,
  selectCardUse,
  selectListCards,
  selectSecondaryColor,
  selectStripeCustomerId,
  selectTheme,
} from '../../core/store/selectors';
import type { Card } from '../../core/types/customer';
import {
  annulationModal,
  onModalHide,
  openModalRemove,
  openModalUpdate,
  runActionModal,
} from './functions';
import { ListCard } from './ListCard';
import { INITIAL_STATE, initialFields } from './state';
import { styles } from './styles';

/**
 * The cast lets `includes` take any string key, whatever literal types the constant is declared
 * with.
 */
const isWallet = (key: string): boolean => (DIGITAL_WALLETS as readonly string[]).includes(key);

// Code-unit order of the ids, whatever the order of the record.
const byId = (a: [string, Card], b: [string, Card]): number => {
  // A card without an id is ordered by its record key. `renderListCards` uses the same fallback,
  // so the sort order and the row identity rest on the same value.
  const left = String(a[1].id ?? a[0]);
  const right = String(b[1].id ?? b[0]);
  // Plain string comparison does not depend on the device's locale: "card_10" comes before
  // "card_2", and "B" before "a". Equal ids give 0, which leaves them in the record's order.
  return left < right ? -1 : left > right ? 1 : 0;
};

export const Paiement = () => {
  const name = useAppSelector(selectBrandName);
  const secondaryColor = useAppSelector(selectSecondaryColor);
  const theme = useAppSelector(selectTheme);
  const listCards = useAppSelector(selectListCards);
  const cardUse = useAppSelector(selectCardUse);
  const stripeCustomerId = useAppSelector(selectStripeCustomerId);
  // The functions module reads these two values from `screen.inputs`, so it needs no selector of
  // its own for them.
  const screen = useScreen(INITIAL_STATE, initialFields, { cardUse, stripeCustomerId });
  const { showModal, messageModal, showSpinnerModal, errorModal } = screen.state;

  // A customer with a wallet alone has an entry, though no card row is listed for it.
  const noEntry = Object.keys(listCards ?? {}).length === 0;
  // Wallets are dropped by record key, not by a field of the card. `sort` works in place, but on
  // the array freshly made by `filter`, so the store's record is not reordered. With only a wallet
  // in the record, `noEntry` is false and this list is empty: neither the empty message nor a row
  // is drawn, just the add button.
  const cards = useMemo(
    () =>
      Object.entries(listCards ?? {})
        .filter(([key]) => !isWallet(key))
        .sort(byId),
    [listCards],
  );
  // Both callbacks keep their identity for as long as `screen` keeps its own, so drawing the list
  // again does not by itself hand the rows new functions.
  const removeCard = useCallback((id: string) => openModalRemove(screen, id), [screen]);
  const choixCard = useCallback((id: string) => openModalUpdate(screen, id), [screen]);

  const renderListCards = () =>
    cards.map(([key, card]) => {
      // One id serves as React key and as the token given to the row. It has to be the value
      // compared with `cardUse`, because `openModalUpdate` tests a card id against that same
      // input.
      const id = String(card.id ?? key);
      return (
        <ListCard
          key={id}
          token={id}
          choice={cardUse}
          name={card.name}
          brand={card.brand}
          removeCard={removeCard}
          choixCard={choixCard}
          theme={theme}
        />
      );
    });

  // While a request runs, the spinner takes the place of both dialog buttons, so it can be neither
  // confirmed again nor cancelled from there. After a failure the buttons return with the error
  // under them, and the same action can be tried again.
  return (
    <View style={styles.screen} testID="paiement-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {noEntry ? (
          <View style={styles.empty}>
            <MaterialCommunityIcons
              name="credit-card-outline"
              size={64}
              color={secondaryColor ?? undefined}
            />
            <Text style={styles.emptyTitle}>Aucune carte enregistrée</Text>
            <Text style={styles.emptyText}>
              Ajouter une carte bancaire pour effectuer un paiement en ligne.
            </Text>
          </View>
        ) : (
          renderListCards()
        )}
        <Button
          style={styles.addButton}
          onPress={() => NavigationService.navigate('AddCard', { title: name, secondaryColor })}
          testID="paiement-add-card"
        >
          Ajouter une carte bancaire
        </Button>
      </ScrollView>
      <SlideModal
        visible={showModal}
        onModalHide={() => onModalHide(screen)}
        testID="paiement-dialog"
      >
        <View style={styles.modalContainer}>
          <View style={styles.modal}>
            <Text style={styles.modalTitle}>{name}</Text>
            <View style={styles.modalLine} />
            <Text style={styles.modalText}>{messageModal}</Text>
            {showSpinnerModal ? (
              <Spinner size="large" style={styles.spinner} testID="paiement-dialog-spinner" />
            ) : (
              <View style={styles.modalButtons}>
                <Button
                  style={styles.modalButton}
                  onPress={() => void runActionModal(screen)}
                  testID="paiement-dialog-accept"
                >
                  Valider
                </Button>
                <Button
                  style={[styles.modalButton, styles.cancelButton]}
                  onPress={() => annulationModal(screen)}
                  testID="paiement-dialog-cancel"
                >
                  Annuler
                </Button>
              </View>
            )}
            {errorModal ? (
              <Text style={styles.modalError} testID="paiement-dialog-error">
                {errorModal}
              </Text>
            ) : null}
          </View>
        </View>
      </SlideModal>
    </View>
  );
};

export default Paiement;
