/*
 * Lists crops on sale and lets the user search them by crop name. The text typed is kept apart
 * from the submitted query, and the query is part of the cache key, so each submitted crop has its
 * own cached list. Tapping a listing calls buyCrop from the buying hook, whose sheet is rendered
 * beside the list.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { QueryList } from '@/core/widgets/query-list';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { fieldIcon, TextInput } from '@/core/widgets/text-controls/text-input';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { agriKeys, cropListingsProvider } from '../application/agri-providers';
import { useBuyCrop } from './buy-crop-sheet';
import { ListingCard } from './widgets/crop-cards';

/** Crops on sale, searched by crop on the server; a tap buys or makes an offer. */
export function CropMarketScreen() {
  const market = useAgriMarketRepository();
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const { buyCrop, sheet } = useBuyCrop();
  // The draft in the box, trimmed on submit. Submitting an empty box sets the query back to '',
  // the value the screen starts with, which is how a search is undone here.
  const [text, setText] = useState('');
  // Changes only when the search is submitted, not while typing.
  const [query, setQuery] = useState('');
  // Submitting the same crop twice leaves the key unchanged, so the second submit does not by
  // itself start a new search; reloading does that.
  const listings = useQuery(cropListingsProvider(market, query));
  // Invalidates the list for the submitted query, not for what is being typed, and leaves other
  // cached searches untouched.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: agriKeys.cropListings(query), exact: true });
  // False for the first screen of the navigator, which then shows no back arrow even when a parent
  // could go back.
  const canGoBack = navigation.getState()?.index !== 0 && navigation.canGoBack();

  // The cards get an empty actions list because tapping the card itself is the one way to act on a
  // listing here.
  return (
    <View style={styles.page} testID="screen-CropMarketScreen">
      <PageAppBar title="Crop market" onBack={canGoBack ? () => navigation.goBack() : undefined} />
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={setText}
        placeholder="Which crop? e.g. Soybean"
        returnKeyType="search"
        onSubmitEditing={() => setQuery(text.trim())}
        outlineColor={brand.fieldBorder}
        activeOutlineColor={brand.green}
        outlineStyle={styles.searchOutline}
        style={styles.search}
        accessibilityLabel="Which crop?"
        testID="crop-search"
        left={fieldIcon(({ size }) => (
          <MaterialIcons name="search" size={size} color={palette.sage} />
        ))}
      />
      <View style={styles.grow}>
        <QueryList
          value={listings}
          onReload={reload}
          contentContainerStyle={styles.list}
          empty={{
            icon: 'grass',
            title: 'No crops on sale',
            message: 'Farmers and traders list their harvest here. Check again soon.',
          }}
          renderItem={(item) => (
            <ListingCard listing={item} onTap={() => void buyCrop(item)} actions={[]} />
          )}
        />
      </View>
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  grow: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: palette.white },
  searchOutline: { borderRadius: 14 },
  list: { padding: 16 },
});
