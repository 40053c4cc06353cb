/*
 * Draws a menu as a horizontal strip of tabs above a sectioned list of product cards and keeps the
 * two in step. Store values and dispatching callbacks are gathered into one inputs object, which
 * useScreen ties to the screen's state; the operations from ./functions work on the screen object
 * it returns. Pressing a tab sets the active tab and then scrolls the list, while scrolling the
 * list reports the sections in view, which may move the active tab; an effect then centres that
 * tab in the strip. While loading, the same components draw placeholders.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Image, SectionList, Text, TouchableOpacity, View } from 'react-native';
import type { ListRenderItem, SectionListData, ViewToken } from 'react-native';

import { CartButton, Product, SkeletonContent, useScreen } from '../../components';
import { showCloseHoursModal, updateAddress, updateShop } from '../../core/actions';
import { DARK } from '../../core/constants';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import {
  selectAddress,
  selectCart,
  selectCompanyDelivery,
  selectMobileAppDesign,
  selectOldAddress,
  selectSecondaryColor,
  selectSections,
  selectShopCategories,
  selectTheme,
} from '../../core/store/selectors';
import type { Address } from '../../core/types/address';
import type { ParsedShop, Section } from '../../core/types/shop';
import { convertHexToRGBA, uiColors } from '../../core/utils/CommonUtils';
import { OrderUtils } from '../../rules';
import {
  activationBand,
  closeScreen,
  followSectionsInView,
  getSections,
  onMenuChange,
  openScreen,
  selectTab,
} from './functions';
import type { ProductRow, SectionEntry } from './model';
import { INITIAL_STATE } from './state';
import type { ProductsFields, ProductsInputs, ProductsState } from './state';
import { UNIT, styles } from './styles';

/**
 * Strict comparison with the selected design: any other value, undefined included, gives one
 * column.
 */
const GRID_DESIGN = 1;
/**
 * Subtracted from the scroll target, so the negative value makes the list stop 10 points past the
 * top of the section.
 */
const TAB_OFFSET = -10;
// The list draws its first screen at once (the three placeholder sections whole, counting each
// section's header and end), then the rest in small batches as they come near, and keeps two
// screens either side: a menu of thousands of products mounts a few dozen cards.
const FIRST_ROWS = 12;
const ROWS_PER_BATCH = 4;
const WINDOW_SCREENS = 5;
/**
 * Time for the list to lay out the rows around the estimated position. If they are still missing
 * afterwards, the scroll fails again and plans another wait of the same length.
 */
const SCROLL_RETRY_MS = 50;
// Section rows only (headers and empty footers carry no index). A row counts once it covers a
// tenth of the list, so the tail of the section above a tab's section does not take the tab.
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 10 };

/**
 * grid sets only the style of the row: how many cards the row holds was settled when getSections
 * built it, so both must come from the same design.
 */
interface RowProps {
  row: ProductRow;
  grid: boolean;
}

// One row of cards: one card, or two side by side in the grid.
const ProductRowView = memo(({ row, grid }: RowProps) => (
  <View style={grid ? [styles.gridRow, row.first ? styles.gridFirstRow : null] : styles.column}>
    {row.cards.map((card, index) => (
      <Product
        key={card.product.key ?? `placeholder-${index}`}
        product={card.product}
        section={card.section}
        loading={card.loading}
        isProductDisabled={card.isProductDisabled}
      />
    ))}
  </View>
));
// An arrow function passed straight to memo has no name of its own, so the name React's tools show
// is set by hand, here and for the two components below.
ProductRowView.displayName = 'ProductRowView';

interface SectionHeaderProps {
  section: Section;
  loading: boolean;
  /**
   * A section without an entry gives undefined and one that has become active gives null; both
   * leave the band out.
   */
  message: string | null | undefined;
  secondaryColor: string;
}

/**
 * The loading case returns first, so a placeholder's key, name and message are not read.
 */
const SectionHeader = memo(({ section, loading, message, secondaryColor }: SectionHeaderProps) => {
  if (loading) {
    return (
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <SkeletonContent
            isLoading
            layout={{ width: 28, height: 28, borderRadius: 14, marginRight: 8 }}
          />
          <SkeletonContent isLoading layout={{ width: 140, height: 20, borderRadius: 4 }} />
        </View>
        <SkeletonContent
          isLoading
          layout={{ width: 220, height: 12, borderRadius: 4, marginTop: 6 }}
        />
      </View>
    );
  }
  // Icon, description and band use a ternary ending in null: with && an empty string would itself
  // be rendered outside a Text, which React Native refuses.
  return (
    <View style={styles.header} testID={`section-header-${section.key}`}>
      <View style={styles.headerRow}>
        {section.iconUrl ? (
          <Image source={{ uri: section.iconUrl }} style={styles.headerIcon} />
        ) : null}
        <Text style={styles.headerName}>{section.name}</Text>
      </View>
      {section.description ? (
        <Text style={styles.headerDescription}>{section.description}</Text>
      ) : null}
      {message ? (
        <View
          style={[styles.band, { backgroundColor: convertHexToRGBA(secondaryColor, 20) }]}
          testID={`section-band-${section.key}`}
        >
          <Text style={styles.bandText}>{activationBand(section.name, message)}</Text>
        </View>
      ) : null}
    </View>
  );
});
SectionHeader.displayName = 'SectionHeader';

interface TabProps {
  section: Section;
  index: number;
  active: boolean;
  loading: boolean;
  dark: boolean;
  secondaryColor: string;
  /**
   * Takes the index, so one callback serves the whole strip and memo can skip the tabs whose
   * values did not change.
   */
  onPress: (index: number) => void;
}

const Tab = memo(({ section, index, active, loading, dark, secondaryColor, onPress }: TabProps) => {
  // A placeholder is not filled, even at the active index.
  const filled = active && !loading;
  // In the light theme an idle tab is white with dark text; once active it takes the secondary
  // colour with white text. In the dark theme the text is white either way.
  const background = filled ? secondaryColor : dark ? uiColors.dark : uiColors.white;
  const border = dark && !loading ? { borderWidth: 0.5, borderColor: uiColors.grey } : null;
  const color = filled || dark ? uiColors.white : uiColors.dark;
  return (
    <TouchableOpacity
      style={[styles.tab, { backgroundColor: background }, border]}
      onPress={() => onPress(index)}
      disabled={loading}
      accessibilityState={{ selected: filled }}
      testID={loading ? 'menu-tab-placeholder' : `menu-tab-${section.key}`}
    >
      {section.iconUrl && !loading ? (
        <Image source={{ uri: section.iconUrl }} style={styles.tabIcon} />
      ) : null}
      {loading ? (
        <SkeletonContent isLoading layout={{ width: 70, height: 14, borderRadius: 4 }} />
      ) : (
        <Text style={[styles.tabText, { color }]}>{section.name}</Text>
      )}
    </TouchableOpacity>
  );
});
Tab.displayName = 'Tab';

const sectionKeyOf = (entry: SectionEntry, index: number): string =>
  entry.section.key ?? String(index);

/**
 * Defined outside the component, like sectionKeyOf, so the list gets the same function at every
 * render.
 */
const rowKeyOf = (row: ProductRow): string => row.key;

export const Products = () => {
  const dispatch = useAppDispatch();
  // Replaces null and undefined only; everything below can then count on a colour string.
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.secondary;
  const theme = useAppSelector(selectTheme);
  const delivery = useAppSelector(selectCompanyDelivery);
  const design = useAppSelector(selectMobileAppDesign);
  const address = useAppSelector(selectAddress);
  const oldAddress = useAppSelector(selectOldAddress);
  const sections = useAppSelector(selectSections);
  const categories = useAppSelector(selectShopCategories);
  // Only whether the cart holds something: a change of count is the cards' own business.
  const hasUnits = useAppSelector((state) => OrderUtils.getTotalNbProduct(selectCart(state)) > 0);

  // Memoised so that these functions keep their identity while the other inputs change from render
  // to render.
  const actions = useMemo(
    () => ({
      showCloseHoursModal: (visible: boolean) => dispatch(showCloseHoursModal(visible)),
      updateShop: (shop: ParsedShop | null) => dispatch(updateShop(shop)),
      updateAddress: (next: Address | null) => dispatch(updateAddress(next)),
    }),
    [dispatch],
  );
  // Rebuilt at each render, which hands useScreen the store's current address and menu.
  const inputs: ProductsInputs = {
    secondaryColor,
    theme,
    delivery,
    design,
    address,
    oldAddress,
    sections,
    categories,
    ...actions,
  };
  // The fields start with the menu as the screen found it, so onMenuChange can tell a repeated
  // menu from a changed one and leave the cart alone for the former.
  const screen = useScreen<ProductsState, ProductsFields, ProductsInputs>(
    INITIAL_STATE,
    () => ({ menu: { sections, categories } }),
    inputs,
  );
  const { loading, messages, activeTab } = screen.state;

  // The opening is not awaited, so the cleanup may run while the shop is still being refreshed;
  // openScreen must then start neither dialog nor timer. The effect hangs on screen alone: a new
  // object from useScreen would close and reopen the screen.
  useEffect(() => {
    void openScreen(screen);
    return () => closeScreen(screen);
  }, [screen]);

  // Runs after the first render too, and for each new reference from the store even when the
  // contents are equal; onMenuChange sorts those out.
  useEffect(() => {
    onMenuChange(screen);
  }, [screen, sections, categories]);

  // Each section's rows are kept (see getSections): a new list of the same sections, or a
  // change of tab, redraws no card.
  const entries = getSections(screen);

  const listRef = useRef<SectionList<ProductRow, SectionEntry>>(null);
  const tabsRef = useRef<FlatList<SectionEntry>>(null);
  // Kept in a ref because planning a retry must not cause a render.
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // With no dependencies the returned function runs on unmount, and it reads the ref at that
  // moment, so it clears the latest timer. clearTimeout accepts undefined.
  useEffect(() => () => clearTimeout(retry.current), []);

  const scrollToSection = useCallback((sectionIndex: number) => {
    // In a section list item 0 of a section is its header, so the header comes into view with the
    // first row.
    listRef.current?.scrollToLocation({ sectionIndex, itemIndex: 0, viewOffset: TAB_OFFSET });
  }, []);

  const onPressTab = useCallback(
    (index: number) => {
      // Must come before the scroll: a failed scroll reads its target from the active tab, and the
      // sections passed on the way must find the pressed tab already set.
      selectTab(screen, index);
      scrollToSection(index);
    },
    [screen, scrollToSection],
  );

  // A section far below is not laid out yet: the list goes to where it should be, draws the
  // rows there, and the scroll is asked again until it lands (the tab is active meanwhile).
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      // The index received counts headers and section ends as well as rows, so it cannot serve as
      // a section index; the active tab can.
      const target = screen.state.activeTab;
      // An estimate from the average height: index 40 at 120 points each gives y = 4800. Being
      // near is enough for the rows there to be drawn.
      listRef.current
        ?.getScrollResponder()
        ?.scrollTo({ y: index * averageItemLength, animated: false });
      // Keeps one retry pending at a time, the newest.
      clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        // Another tab may have become active during the wait; the old target is then dropped
        // instead of pulling the list back.
        if (screen.mounted && screen.state.activeTab === target) scrollToSection(target);
      }, SCROLL_RETRY_MS);
    },
    [screen, scrollToSection],
  );

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ProductRow>[] }) => {
      // One key per visible row, so a section with three rows in view gives its key three times.
      const keys = viewableItems
        .filter((token) => token.index !== null && token.index !== undefined)
        .map((token) => (token.section as SectionEntry | undefined)?.section.key);
      followSectionsInView(screen, keys);
    },
    [screen],
  );

  useEffect(() => {
    // scrollToIndex throws for an index beyond the data, which a menu that has become shorter can
    // leave in activeTab.
    if (loading || activeTab >= entries.length) return;
    // A position of 0.5 centres the tab. If the tab is not laid out yet, the strip's empty failure
    // handler leaves it where it is; without a handler the list would throw.
    tabsRef.current?.scrollToIndex({ index: activeTab, viewPosition: 0.5, animated: true });
  }, [activeTab, entries.length, loading]);

  const dark = theme === DARK;
  const grid = design === GRID_DESIGN;

  // The values read here from the render are also joined in the strip's extraData, so a change of
  // any of them draws the tabs again.
  const renderTab: ListRenderItem<SectionEntry> = ({ item, index }) => (
    <Tab
      section={item.section}
      index={index}
      active={index === activeTab}
      loading={loading}
      dark={dark}
      secondaryColor={secondaryColor}
      onPress={onPressTab}
    />
  );

  const renderSectionHeader = ({
    section,
  }: {
    /**
     * The list hands over the whole entry, so the menu's own section sits one level deeper, as
     * section.section.
     */
    section: SectionListData<ProductRow, SectionEntry>;
  }) => (
    <SectionHeader
      section={section.section}
      loading={loading}
      message={messages[section.section.key ?? '']}
      secondaryColor={secondaryColor}
    />
  );

  const renderItem = ({ item }: { item: ProductRow }) => <ProductRowView row={item} grid={grid} />;

  // The list's bottom padding goes from 2 to 6 units as soon as the cart holds something; the cart
  // button also waits for the end of loading.
  return (
    <View style={styles.root} testID="products-screen">
      <FlatList
        ref={tabsRef}
        horizontal
        data={entries}
        keyExtractor={sectionKeyOf}
        renderItem={renderTab}
        extraData={`${activeTab}-${String(loading)}-${secondaryColor}-${String(dark)}`}
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabsContent}
        onScrollToIndexFailed={() => undefined}
        testID="menu-tabs"
      />
      <SectionList<ProductRow, SectionEntry>
        ref={listRef}
        sections={entries}
        keyExtractor={rowKeyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        onScrollToIndexFailed={onScrollToIndexFailed}
        extraData={messages}
        contentContainerStyle={{ paddingBottom: (hasUnits ? 6 : 2) * UNIT }}
        testID="menu-sections"
      />
      {!loading && hasUnits ? <CartButton /> : null}
    </View>
  );
};

export default Products;
