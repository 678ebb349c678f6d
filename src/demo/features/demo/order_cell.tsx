import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppAdapt } from '../../../common/core/utils/adapt';
import { useScreenMetrics } from '../../../common/core/utils/screen_adapt_root';
import rightArrowAsset from '../../../../assets/driverImages/driver_home_right.png';
import { scaledAsset } from '../../../common/widgets/scaled_asset';
import { DISTANCE_HINT, orderCellTexts, type OrderTag } from './order_cell_texts';
import type { VelkDriverHomeList } from './velk_driver_home_list';

const rightArrow = scaledAsset(rightArrowAsset);

export const BAND_TODAY = '#CFDFFF';
export const BAND_OTHER_DAY = '#FFD6D6';
const NEAR_BLACK = '#1A1A1A';
const BLUE = '#006EFF';
const GREY = '#333333';
const LIGHT_GREY = '#999999';
const BODY_GREY = '#666666';
const PRICE_RED = '#FF3B30';
const ORANGE = '#FF7D00';
const SHARE_RED = '#F53F3F';
const SHARE_PINK = '#FFECEC';
const REMARK_GREY = '#F5F6F7';

function Tag({ tag }: { tag: OrderTag }) {
  const text = { fontSize: AppAdapt.sp(12) };
  const box = { marginRight: AppAdapt.w(6), marginTop: AppAdapt.h(6), borderRadius: AppAdapt.r(3) };
  const pad = { paddingHorizontal: AppAdapt.w(5), paddingVertical: AppAdapt.h(1) };
  if (tag.kind === 'share') {
    return (
      <View style={[box, pad, { backgroundColor: SHARE_PINK }]} testID="order-tag-share">
        <Text style={[text, { color: SHARE_RED }]}>{tag.text}</Text>
      </View>
    );
  }
  return (
    <View style={[box, styles.outlined]} testID={`order-tag-${tag.kind}`}>
      <Text style={[text, pad, { color: ORANGE }]}>{tag.text}</Text>
      {tag.kind === 'deposit' ? (
        <View style={[pad, styles.pill]}>
          <Text style={[text, styles.pillText]}>{tag.pill}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One order card; pure, so a recycled cell redraws only when it gets another order or the screen size changes. */
export const OrderCell = React.memo(function OrderCell({ order }: { order: VelkDriverHomeList }) {
  useScreenMetrics();
  const t = orderCellTexts(order);
  const gap = AppAdapt.h(10);
  return (
    <View
      style={[
        styles.card,
        {
          marginLeft: AppAdapt.w(12),
          marginRight: AppAdapt.w(12),
          marginTop: AppAdapt.h(10),
          borderRadius: AppAdapt.r(10),
        },
      ]}
      testID={`order-${order.id}`}
    >
      <View
        style={[
          styles.band,
          {
            height: AppAdapt.h(40),
            paddingHorizontal: AppAdapt.w(12),
            backgroundColor: t.startsToday ? BAND_TODAY : BAND_OTHER_DAY,
          },
        ]}
        testID="order-band"
      >
        {t.showRescueBadge ? (
          <View
            style={[
              styles.badge,
              { marginRight: AppAdapt.w(6), borderRadius: AppAdapt.r(3), paddingHorizontal: AppAdapt.w(4) },
            ]}
            testID="order-rescue"
          >
            <Text style={[styles.badgeText, { fontSize: AppAdapt.sp(12) }]}>救援</Text>
          </View>
        ) : null}
        <Text style={[styles.time, { fontSize: AppAdapt.sp(15) }]} testID="order-time">
          {t.timeText}
        </Text>
        <View style={styles.flex} />
        <Text style={[styles.hint, { fontSize: AppAdapt.sp(11) }]}>{DISTANCE_HINT}</Text>
      </View>
      <View style={{ padding: AppAdapt.w(12), rowGap: gap }}>
        <View style={styles.route}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.place, { fontSize: AppAdapt.sp(18) }]}
            testID="order-origin"
          >
            {t.origin}
          </Text>
          <View style={[styles.middle, { marginHorizontal: AppAdapt.w(8) }]}>
            <Text style={[styles.distance, { fontSize: AppAdapt.sp(12) }]}>{t.distance}</Text>
            <Image source={rightArrow} style={{ width: 35, height: 8 }} accessibilityIgnoresInvertColors />
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.place, styles.destination, { fontSize: AppAdapt.sp(18) }]}
            testID="order-destination"
          >
            {t.destination}
          </Text>
        </View>
        <Text style={[styles.body, { fontSize: AppAdapt.sp(13) }]} testID="order-vehicle">
          {t.vehicleLine}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price} testID="order-price">
            <Text style={{ fontSize: AppAdapt.sp(13) }}>￥</Text>
            <Text style={{ fontSize: AppAdapt.sp(28) }}>{t.price}</Text>
          </Text>
          <View style={styles.flex} />
          <Text
            numberOfLines={1}
            style={[styles.body, styles.payTime, { fontSize: AppAdapt.sp(13), marginLeft: AppAdapt.w(8) }]}
            testID="order-paytime"
          >
            {t.payTime}
          </Text>
        </View>
        {t.tags.length > 0 ? (
          <View style={[styles.tags, { marginTop: -AppAdapt.h(6) }]} testID="order-tags">
            {t.tags.map((tag) => (
              <Tag key={tag.kind} tag={tag} />
            ))}
          </View>
        ) : null}
        {t.remark !== '' ? (
          <View style={[styles.remark, { padding: AppAdapt.w(10), borderRadius: AppAdapt.r(6) }]} testID="order-remark">
            <Text style={[styles.remarkText, { fontSize: AppAdapt.sp(15) }]}>{t.remark}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/** The card of one order record. */
export function buildCell(order: VelkDriverHomeList): React.ReactElement {
  return <OrderCell order={order} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  band: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: BLUE, paddingVertical: 1 },
  badgeText: { color: '#FFFFFF' },
  time: { fontWeight: '700', color: NEAR_BLACK },
  hint: { fontWeight: '700', color: BLUE },
  flex: { flex: 1 },
  route: { flexDirection: 'row', alignItems: 'center' },
  place: { flex: 1, fontWeight: '700', color: GREY },
  destination: { textAlign: 'right' },
  middle: { alignItems: 'center' },
  distance: { color: LIGHT_GREY },
  body: { color: BODY_GREY },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  // A very long amount wraps within the room the payment time leaves; the time keeps its one line.
  price: { color: PRICE_RED, fontWeight: '700', flexShrink: 1 },
  payTime: { flexShrink: 0 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: ORANGE,
    overflow: 'hidden',
  },
  pill: { backgroundColor: ORANGE, justifyContent: 'center', borderRadius: 100 },
  pillText: { color: '#FFFFFF' },
  remark: { backgroundColor: REMARK_GREY },
  remarkText: { color: NEAR_BLACK },
});
