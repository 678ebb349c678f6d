/*
 * Draws one order as a card: a coloured band with the loading time, then route, vehicle line,
 * price and payment time, and tags and a remark where there are any. orderCellTexts first turns
 * the record into finished texts and flags, so the drawing code mainly picks styles and leaves out
 * empty parts. Styles come in two sets joined in arrays, fixed ones registered at load and scaled
 * ones held in a module variable. A draw that meets a new screen scale replaces the scaled set for
 * all cards.
 */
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

/**
 * The card's sizes in design units, scaled to the screen. They are made once per screen scale
 * and shared by every card, so that a card's styles are registered ones: the browser's renderer
 * turns a new style object into CSS on every draw, a registered one only once.
 */
function scaledStyles() {
  // Sizes only; colours and weights are in the fixed styles. Below, the tags row takes back with a
  // negative margin the 6 units each tag has above it, so the first row of tags keeps the normal
  // gap of 10 while wrapped rows stay 6 apart.
  const text = (size: number) => ({ fontSize: AppAdapt.sp(size) });
  return StyleSheet.create({
    tagText: text(12),
    tagBox: { marginRight: AppAdapt.w(6), marginTop: AppAdapt.h(6), borderRadius: AppAdapt.r(3) },
    tagPad: { paddingHorizontal: AppAdapt.w(5), paddingVertical: AppAdapt.h(1) },
    card: {
      marginLeft: AppAdapt.w(12),
      marginRight: AppAdapt.w(12),
      marginTop: AppAdapt.h(10),
      borderRadius: AppAdapt.r(10),
    },
    band: { height: AppAdapt.h(40), paddingHorizontal: AppAdapt.w(12) },
    badge: { marginRight: AppAdapt.w(6), borderRadius: AppAdapt.r(3), paddingHorizontal: AppAdapt.w(4) },
    badgeText: text(12),
    time: text(15),
    hint: text(11),
    content: { padding: AppAdapt.w(12), rowGap: AppAdapt.h(10) },
    place: text(18),
    middle: { marginHorizontal: AppAdapt.w(8) },
    distance: text(12),
    body: text(13),
    currency: text(13),
    amount: text(28),
    payTime: { fontSize: AppAdapt.sp(13), marginLeft: AppAdapt.w(8) },
    tags: { marginTop: -AppAdapt.h(6) },
    remark: { padding: AppAdapt.w(10), borderRadius: AppAdapt.r(6) },
    remarkText: text(15),
  });
}

type ScaledStyles = ReturnType<typeof scaledStyles>;

/**
 * Room for one scale only: going back to an earlier screen size builds the styles again.
 */
let scaled: { key: string; styles: ScaledStyles } | null = null;

/** The scaled styles of the current screen scale, made anew only when the scale changes. */
function currentScaledStyles(): ScaledStyles {
  // All four scale functions are part of the key, so a change in any one of them, such as the
  // height scale alone, gives new styles.
  const key = `${AppAdapt.w(1)} ${AppAdapt.h(1)} ${AppAdapt.r(1)} ${AppAdapt.sp(1)}`;
  // Also true while nothing has been made yet, so scaled is set by the time it is returned.
  if (scaled?.key !== key) scaled = { key, styles: scaledStyles() };
  return scaled.styles;
}

/**
 * A share tag is a filled box without a border; the other kinds are outlined, and a deposit adds a
 * filled pill saying whether the money is returned. The card uses the kind as the list key, so one
 * card must not hold two tags of the same kind.
 */
function Tag({ tag, sized }: { tag: OrderTag; sized: ScaledStyles }) {
  if (tag.kind === 'share') {
    return (
      <View style={[sized.tagBox, sized.tagPad, styles.shareBox]} testID="order-tag-share">
        <Text style={[sized.tagText, styles.shareText]}>{tag.text}</Text>
      </View>
    );
  }
  return (
    <View style={[sized.tagBox, styles.outlined]} testID={`order-tag-${tag.kind}`}>
      <Text style={[sized.tagText, sized.tagPad, styles.outlinedText]}>{tag.text}</Text>
      {tag.kind === 'deposit' ? (
        <View style={[sized.tagPad, styles.pill]}>
          <Text style={[sized.tagText, styles.pillText]}>{tag.pill}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One order card; pure, so a recycled cell redraws only when it gets another order or the screen size changes. */
export const OrderCell = React.memo(function OrderCell({ order }: { order: VelkDriverHomeList }) {
  // Called for its effect, not its result: it redraws the card when the screen size changes. The
  // order prop is then still the same object, so React.memo by itself would keep the old sizes.
  useScreenMetrics();
  // Worked out at each draw from the current clock. Nothing here runs on a timer, so words like
  // "今天" or "刚刚" stay as they are until the card is drawn again.
  const t = orderCellTexts(order);
  const sized = currentScaledStyles();
  // In each style array the later entry wins, so a scaled value would override a fixed one of the
  // same name. The tag row and the remark box are left out when empty, not drawn blank, because
  // the content's row gap would still make room for an empty box.
  return (
    <View style={[styles.card, sized.card]} testID={`order-${order.id}`}>
      <View
        style={[styles.band, sized.band, t.startsToday ? styles.bandToday : styles.bandOtherDay]}
        testID="order-band"
      >
        {t.showRescueBadge ? (
          <View style={[styles.badge, sized.badge]} testID="order-rescue">
            <Text style={[styles.badgeText, sized.badgeText]}>救援</Text>
          </View>
        ) : null}
        <Text style={[styles.time, sized.time]} testID="order-time">
          {t.timeText}
        </Text>
        <View style={styles.flex} />
        <Text style={[styles.hint, sized.hint]}>{DISTANCE_HINT}</Text>
      </View>
      <View style={sized.content}>
        <View style={styles.route}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.place, sized.place]} testID="order-origin">
            {t.origin}
          </Text>
          <View style={[styles.middle, sized.middle]}>
            <Text style={[styles.distance, sized.distance]}>{t.distance}</Text>
            <Image source={rightArrow} style={styles.arrow} accessibilityIgnoresInvertColors />
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.place, styles.destination, sized.place]}
            testID="order-destination"
          >
            {t.destination}
          </Text>
        </View>
        <Text style={[styles.body, sized.body]} testID="order-vehicle">
          {t.vehicleLine}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price} testID="order-price">
            <Text style={sized.currency}>￥</Text>
            <Text style={sized.amount}>{t.price}</Text>
          </Text>
          <View style={styles.flex} />
          <Text numberOfLines={1} style={[styles.body, styles.payTime, sized.payTime]} testID="order-paytime">
            {t.payTime}
          </Text>
        </View>
        {t.tags.length > 0 ? (
          <View style={[styles.tags, sized.tags]} testID="order-tags">
            {t.tags.map((tag) => (
              <Tag key={tag.kind} tag={tag} sized={sized} />
            ))}
          </View>
        ) : null}
        {t.remark !== '' ? (
          <View style={[styles.remark, sized.remark]} testID="order-remark">
            <Text style={[styles.remarkText, sized.remarkText]}>{t.remark}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/** The card of one order record. */
export function buildCell(order: VelkDriverHomeList): React.ReactElement {
  // React.memo compares the record by reference: passing the same object after changing its fields
  // would not redraw the card. The element has no key, so a caller that draws a list must supply
  // one.
  return <OrderCell order={order} />;
}

/**
 * Values that stay the same at every scale, including a few fixed sizes such as the 35 × 8 arrow.
 * The pill's radius of 100 is far more than half its height, which gives it round ends whatever
 * the text size.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  band: { flexDirection: 'row', alignItems: 'center' },
  bandToday: { backgroundColor: BAND_TODAY },
  bandOtherDay: { backgroundColor: BAND_OTHER_DAY },
  badge: { backgroundColor: BLUE, paddingVertical: 1 },
  badgeText: { color: '#FFFFFF' },
  time: { fontWeight: '700', color: NEAR_BLACK },
  hint: { fontWeight: '700', color: BLUE },
  flex: { flex: 1 },
  route: { flexDirection: 'row', alignItems: 'center' },
  place: { flex: 1, fontWeight: '700', color: GREY },
  destination: { textAlign: 'right' },
  middle: { alignItems: 'center' },
  arrow: { width: 35, height: 8 },
  distance: { color: LIGHT_GREY },
  body: { color: BODY_GREY },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  // A very long amount wraps within the room the payment time leaves; the time keeps its one line.
  price: { color: PRICE_RED, fontWeight: '700', flexShrink: 1 },
  payTime: { flexShrink: 0 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  shareBox: { backgroundColor: SHARE_PINK },
  shareText: { color: SHARE_RED },
  outlinedText: { color: ORANGE },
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
