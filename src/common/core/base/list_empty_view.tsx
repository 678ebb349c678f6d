/*
 * Draws a fixed picture with a line of text below it, centred in a box of set height, without
 * props or state.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import listKongAsset from '../../../../assets/commonImages/list_kong.png';
import { scaledAsset } from '../../widgets/scaled_asset';

/**
 * Resolved once when the module loads, so every render passes the same image source.
 */
const listKong = scaledAsset(listKongAsset);

export const EMPTY_LIST_TEXT = '暂无订单';

/** What the refreshable list shows instead of an empty list; the same whatever list it wraps. */
export function ListEmptyView() {
  return (
    <View style={styles.box} testID="list-empty-view">
      <Image source={listKong} style={styles.image} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{EMPTY_LIST_TEXT}</Text>
    </View>
  );
}

/**
 * The 300 high box leaves 90 for the text below the 200 image and its 10 margin.
 */
const styles = StyleSheet.create({
  box: { height: 300, marginTop: 30, backgroundColor: 'transparent', justifyContent: 'center', alignItems: 'center' },
  image: { width: 200, height: 200 },
  text: { marginTop: 10, fontSize: 18 },
});
