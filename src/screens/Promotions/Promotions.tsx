/*
 * Shows the promotion code form and the customer's past promotions in a single list, with the form
 * as the list's header. The store supplies the shop, the settings and the history, while the typed
 * code, errors, loading flags and scroll lock live in the screen's local state. Saving and
 * deleting are delegated to functions that receive setState and report through it. The history is
 * sorted only when it changes, and the rows get memoised callbacks so that typing does not redraw
 * them needlessly.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, Image, Text, TextInput, View } from 'react-native';

import { Button, Spinner, useScreen } from '../../components';
import { renderErrorMessage } from '../../core/errors/ErrorUtils';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import {
  selectProductPromotion,
  selectPromotionsHistory,
  selectSecondaryColor,
  selectSections,
  selectShopId,
  selectShopPromotions,
} from '../../core/store/selectors';
import { uiColors } from '../../core/utils/CommonUtils';
import { deletePromotion, isDeletable, onPressSavePromoCode, sortHistory } from './functions';
import type { HistoryEntry } from './functions';
import { PromotionRow } from './PromotionRow';
import { INITIAL_PROMOTIONS_STATE } from './state';
import type { PromotionsState } from './state';
import { styles } from './styles';

const PROMOTION_ICON = require('../../assets/icons/promotion.png');

export const Promotions = () => {
  const dispatch = useAppDispatch();
  // Turns null into undefined, the only empty value that the row's optional color prop accepts.
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? undefined;
  const productPromotion = useAppSelector(selectProductPromotion);
  const history = useAppSelector(selectPromotionsHistory);
  const sections = useAppSelector(selectSections);
  const shopId = useAppSelector(selectShopId);
  // Deletability reads the shop's promotions: redraw when they load.
  useAppSelector(selectShopPromotions);

  const screen = useScreen(INITIAL_PROMOTIONS_STATE, {}, {});
  const { state } = screen;
  // The callbacks below depend on this one, so they stay the same, and the rows' memo works, for
  // as long as the screen object does.
  const setState = useCallback(
    (patch: Partial<PromotionsState>) => screen.setState(patch),
    [screen],
  );
  const onDelete = useCallback(
    (path: string) => void deletePromotion(path, dispatch, setState),
    [dispatch, setState],
  );
  // Handed to the rows so that a swipe can lock the list's vertical scrolling and release it
  // afterwards.
  const setScrollEnabled = useCallback(
    (scrollEnabled: boolean) => setState({ scrollEnabled }),
    [setState],
  );
  // Keeps the entry objects identical between redraws, which the memoised rows also need; sorting
  // during each render would hand them new items at every keystroke.
  const entries = useMemo(() => sortHistory(history), [history]);
  // Until the shop and its sections are there the code field is left out, but the history is
  // listed regardless.
  const loaded = !!shopId && Array.isArray(sections);

  // Called as a function, not used as a component: a component defined here would be a new type at
  // each render, and the input would be remounted and lose focus while typing.
  const renderField = () => (
    <View>
      <TextInput
        value={state.promoCode}
        onChangeText={(promoCode) => setState({ promoCode })}
        placeholder="Entrez votre code promotionel"
        placeholderTextColor={uiColors.silver}
        maxLength={20}
        autoCorrect={false}
        style={styles.input}
        testID="promotions-code"
      />
      {state.loading ? (
        <Spinner style={styles.spinner} testID="promotions-spinner" />
      ) : (
        <Button
          onPress={() => void onPressSavePromoCode(productPromotion, state.promoCode, setState)}
          style={styles.button}
          testID="promotions-save"
        >
          Enregistrer
        </Button>
      )}
      {state.error ? (
        <Text style={styles.error} testID="promotions-error">
          {renderErrorMessage(state.error)}
        </Text>
      ) : null}
    </View>
  );

  // The title depends on whether a history record exists, not on its length, so an empty record
  // still gets the history title.
  const header = (
    <View>
      <Text style={styles.intro}>
        Bénéficiez d&apos;une
        <Text style={styles.strong}> réduction sur votre commande</Text> en utilisant votre code
        promotionnel !
      </Text>
      <Image
        source={PROMOTION_ICON}
        style={[styles.icon, { tintColor: secondaryColor }]}
        testID="promotions-icon"
      />
      {loaded ? renderField() : null}
      <Text style={styles.title}>
        {history
          ? 'Vos anciennes promotions'
          : "Vous n'avez pas encore utilisé de code promotionnel"}
      </Text>
    </View>
  );

  // Recreated at each render, which makes the list redraw its rows when loadingDelete or the shop
  // promotions change. If it were memoised, those values would have to reach the list in another
  // way.
  const renderPromotionsHistory = ({ item }: { item: HistoryEntry }) => (
    <PromotionRow
      item={item}
      deletable={isDeletable(item.entry)}
      loadingDelete={state.loadingDelete}
      color={secondaryColor}
      onDelete={onDelete}
      setScrollEnabled={setScrollEnabled}
    />
  );

  // Taps are persisted when handled, so the save button responds to the first press while the
  // keyboard is open.
  return (
    <FlatList
      style={styles.container}
      contentContainerStyle={styles.content}
      data={entries}
      keyExtractor={(item) => item.key}
      renderItem={renderPromotionsHistory}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.gap} />}
      scrollEnabled={state.scrollEnabled}
      keyboardShouldPersistTaps="handled"
      testID="promotions-screen"
    />
  );
};

export default Promotions;
