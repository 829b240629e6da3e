/*
 * Draws a searchable, filterable product grid for one provider kind. The chosen chip, the kind's
 * group and the last submitted search together form the query key, so changing one of them
 * switches to another product list, while typing alone changes nothing. A tap on a tile in stock
 * passes its product to the order hook, whose sheet is rendered as the last child of the view.
 * Products out of stock stay in the grid but cannot be tapped.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { formatInr } from '@/core/utils/formatters';
import { AsyncBody } from '@/core/widgets/async-body';
import { EmptyState } from '@/core/widgets/empty-state';
import { SkeletonList } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';
import { HiddenFromAccessibility } from '@/core/widgets/hidden-from-accessibility';
import { Button } from '@/core/widgets/text-controls/button';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { fieldIcon, TextInput } from '@/core/widgets/text-controls/text-input';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { agriKeys, productsProvider, type ProductsKey } from '../application/agri-providers';
import { ProviderKind, type Product } from '../domain/agri-models';
import { dotJoin } from './widgets/agri-bits';
import { useOrderProduct } from './order-product-sheet';
import { textSize } from '@/core/theme/tokens';

/** Browses one kind's products by category chip and search, two to a row. */
export function CatalogView({ kind }: { kind: ProviderKind }) {
  const market = useAgriMarketRepository();
  const queryClient = useQueryClient();
  const { orderProduct, sheet } = useOrderProduct();
  // The draft in the search box. Submitting copies it trimmed into the applied search, so " DAP "
  // searches for "DAP" while the box keeps its spaces.
  const [text, setText] = useState('');
  // Null stands for the "All" chip. Category and search are independent: picking a chip keeps the
  // applied search, and clearing the search keeps the chip.
  const [category, setCategory] = useState<string | null>(null);
  // Changes only when a search is submitted or cleared, not while typing.
  const [applied, setApplied] = useState('');
  // The reload below must build its key from this same object, or it would invalidate a different
  // list from the one on screen.
  const key: ProductsKey = { category, group: kind.group, query: applied };
  const products = useQuery(productsProvider(market, key));
  // Chooses wording and the empty-state icon; which products are loaded depends on the kind's
  // group in the key. Every kind other than vendor gets the machinery texts.
  const vendor = kind === ProviderKind.vendor;
  // Serves both the retry after an error and the pull-down on the grid. Exact matching refetches
  // the current combination of category, group and search, and leaves lists cached for other
  // filters as they are.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: agriKeys.products(key), exact: true });

  // The chip row sits in a plain View because a horizontal ScrollView grows by default and would
  // take height from the list in this column. The list's own wrapper has flex 1, which gives the
  // grid a bounded height to scroll in.
  return (
    <View style={styles.body}>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={setText}
        placeholder={
          vendor ? 'Search e.g. DAP, wheat seed' : 'Search e.g. tractor, harvester, truck'
        }
        returnKeyType="search"
        onSubmitEditing={() => setApplied(text.trim())}
        outlineColor={brand.fieldBorder}
        activeOutlineColor={brand.green}
        outlineStyle={styles.searchOutline}
        style={styles.search}
        accessibilityLabel="Search"
        testID="catalog-search"
        left={fieldIcon(({ size }) => (
          <MaterialIcons name="search" size={size} color={palette.sage} />
        ))}
        right={
          applied !== '' ? (
            <TextInput.Icon
              icon={({ size }) => <MaterialIcons name="clear" size={size} color={palette.sage} />}
              onPress={() => {
                // Both states have to be reset: the first empties the box, the second brings back
                // the unsearched list and hides this icon. The icon follows the applied search,
                // not the draft, so after searching "DAP" and deleting the letters by hand the
                // results stay filtered, and the icon stays, until an empty search is submitted or
                // the icon is pressed.
                setText('');
                setApplied('');
              }}
              accessibilityLabel="Clear search"
              testID="catalog-search-clear"
            />
          ) : undefined
        }
      />
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          <ChoiceChip
            label="All"
            selected={category == null}
            onPress={() => setCategory(null)}
            testID="catalog-chip-all"
            {...chipLook}
          />
          {kind.categories.map((c) => (
            <ChoiceChip
              key={c.code}
              label={`${c.emoji} ${c.label}`}
              selected={category === c.code}
              onPress={() => setCategory(c.code)}
              testID={`catalog-chip-${c.code}`}
              {...chipLook}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.list}>
        <AsyncBody
          value={products}
          onRetry={reload}
          skeleton={<SkeletonList count={4} />}
          data={(list) => (
            <FlatList
              data={list}
              numColumns={2}
              keyExtractor={(p) => p.id}
              columnWrapperStyle={styles.gridRow}
              contentContainerStyle={styles.grid}
              refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
              ListEmptyComponent={
                <EmptyState
                  icon={vendor ? 'storefront' : 'agriculture'}
                  title="Nothing listed yet"
                  message={
                    vendor
                      ? 'Vendors near you will list seeds, fertiliser and pesticides here.'
                      : 'Tractor, harvester and truck owners near you will list them here.'
                  }
                />
              }
              renderItem={({ item }) => (
                // Each cell is half the row, so a lone last tile keeps a tile's width.
                <View style={styles.cell}>
                  <ProductGridCard product={item} onTap={() => void orderProduct(item)} />
                </View>
              )}
              testID="catalog-grid"
            />
          )}
        />
      </View>
      {sheet}
    </View>
  );
}

/** One tile of the grid; inert, veiled and greyed when out of stock. */
export function ProductGridCard({ product, onTap }: { product: Product; onTap?: () => void }) {
  // Set when the cover fails to load; the category's emoji then takes the picture's place, as it
  // does for a product without a cover, for as long as this tile stays mounted.
  const [failed, setFailed] = useState(false);
  // Zero and negative quantities both count as out of stock.
  const inStock = product.stockQty > 0;
  const cover = product.coverUrl;
  // An empty result drops the whole text row below, so a tile with nothing to say here has no
  // blank line.
  const line = dotJoin([product.brand, product.vendorName, product.place]);
  // Undefined either when stock is out or when the caller gave no onTap, and in both cases the
  // tile is disabled. The inner button gets the same handler, so the two cannot act differently on
  // a touch.
  const tap = inStock ? onTap : undefined;
  // Later siblings are drawn on top, so the veil has to come after the cover or emoji to fade it.
  // The "Out of stock" text is placed outside the picture box and stays at full strength.
  return (
    <Pressable
      onPress={tap}
      disabled={tap == null}
      style={styles.tile}
      accessibilityRole="button"
      aria-disabled={!inStock}
      testID={`product-tile-${product.id}`}
    >
      <View style={styles.picture} testID={`product-picture-${product.id}`}>
        {cover != null && !failed ? (
          <Image
            source={{ uri: cover }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setFailed(true)}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
            <Text style={styles.placeholderEmoji}>{product.category.emoji}</Text>
          </View>
        )}
        {!inStock ? <View style={[StyleSheet.absoluteFill, styles.veil]} /> : null}
      </View>
      <View style={styles.tileText}>
        {/* Two lines: names often end in the pack size. */}
        <Text style={styles.tileName} numberOfLines={2}>
          {product.name}
        </Text>
        {line !== '' ? (
          <Text style={styles.tileLine} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
        {!inStock ? (
          // Below the picture, not printed over it.
          <Text style={styles.veilText} testID={`product-out-of-stock-${product.id}`}>
            Out of stock
          </Text>
        ) : null}
        <Text style={styles.tilePrice}>
          {formatInr(product.pricePerUnit)}
          <Text style={styles.tileUnit}>{`/ ${product.unit}`}</Text>
        </Text>
        {/* The tile is the button; this one only shows what a tap does. */}
        <HiddenFromAccessibility hidden style={styles.orderFoot}>
          <Button
            mode="contained"
            compact
            disabled={!inStock}
            onPress={tap}
            buttonColor={inStock ? brand.green : palette.greyLine}
            textColor={inStock ? palette.white : palette.grey}
            style={styles.orderButton}
            contentStyle={styles.orderButtonContent}
            testID={`product-order-${product.id}`}
          >
            Order
          </Button>
        </HiddenFromAccessibility>
      </View>
    </Pressable>
  );
}

/**
 * The grid's sums on a screen 360 wide: 6 of padding at each edge leaves 348, a cell is 174, and
 * its own 6 on each side leaves a tile of 162. Across the row that makes 12 + 162 + 12 + 162 + 12
 * = 360. The order button reaches the foot because the tile and its text block both grow, and the
 * auto top margin takes up the height left over; removing either flexGrow would break that
 * alignment.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: palette.white },
  searchOutline: { borderRadius: 16 },
  chips: { paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  chip: { backgroundColor: palette.white, borderColor: brand.chipBorder, borderWidth: 1 },
  chipSelected: { backgroundColor: 'rgba(31,122,61,0.15)', borderColor: brand.green },
  chipText: { color: brand.chipText },
  chipTextSelected: { color: brand.darkGreen, fontWeight: '700' },
  list: { flex: 1 },
  // 12 at the edges and between tiles: 6 around the grid and 6 on each side of a cell.
  grid: { paddingHorizontal: 6, paddingBottom: 24 },
  gridRow: { marginBottom: 12 },
  cell: { width: '50%', paddingHorizontal: 6 },
  // The picture has one height, so the pictures of a row line up whatever the
  // names; a tile grows past 240 only for a long name out of stock, and the
  // row's two tiles stretch together.
  tile: {
    minHeight: 240,
    flexGrow: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { height: 112 },
  placeholder: {
    backgroundColor: 'rgba(31,122,61,0.07)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderEmoji: { fontSize: 42 },
  veil: { backgroundColor: 'rgba(255,255,255,0.75)' },
  veilText: { fontSize: textSize.caption, fontWeight: '700', color: palette.grey },
  tileText: { flexGrow: 1, padding: 8, gap: 2 },
  tileName: { fontSize: 13.5, fontWeight: '700', color: palette.ink },
  tileLine: { fontSize: textSize.tiny, color: palette.grey },
  tilePrice: { fontSize: textSize.bodyLarge, fontWeight: '800', color: brand.darkGreen },
  tileUnit: { fontSize: textSize.tiny, fontWeight: '400', color: palette.grey },
  // At the tile's foot, level with its neighbour's.
  orderFoot: { marginTop: 'auto', paddingTop: 4 },
  orderButton: { borderRadius: 8 },
  orderButtonContent: { height: 32 },
});

/**
 * Shared by all the chips so that "All" and the categories look alike. It reads styles while the
 * module loads and so must stay below them; the components above may use it because they read it
 * at render time.
 */
const chipLook = {
  style: styles.chip,
  selectedStyle: styles.chipSelected,
  textStyle: styles.chipText,
  selectedTextStyle: styles.chipTextSelected,
};
