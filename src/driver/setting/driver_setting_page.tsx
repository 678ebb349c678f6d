/*
 * Draws the driver settings screen and connects it to its two stores, the controller's loaded
 * facts and the current driver type. The page component subscribes to both and hands plain values
 * and callbacks to a view that holds no state of its own. The row table turns those values into
 * the visible rows, and a tap travels back as the row's action, which the page sends either to the
 * controller or to the native bridge. Each time the page shows, the facts are loaded again, and
 * replies redraw the rows through the subscription.
 */
import React, { useCallback, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRefreshOnPageShow } from '../../common/core/base/use_refresh_on_page_show';
import { AppAdapt } from '../../common/core/utils/adapt';
import { type DriverType, VELKDriverType, driverTypeText } from '../../common/core/utils/common_tool';
import { AppLogger } from '../../common/core/utils/logger';
import type { RouteProps } from '../../common/router/app_router';
import { useRootBack } from '../../common/router/navigation';
import { AppBar } from '../../common/widgets/app_bar';
import { AppColors } from '../../common/theme/tokens';
import { Chevron } from '../../common/widgets/chevron';
import { COMPANY_COPYRIGHT, ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';
import { SettingGroup, type SettingRowLook, type SettingRowModel } from '../../common/widgets/setting_row';
import rightMoreAsset from '../../../assets/driverImages/driver_right_more.png';
import { ScreenMain } from '../../common/widgets/page_scaffold';
import { scaledAsset } from '../../common/widgets/scaled_asset';
import { DriverNaviveBrdge } from '../common/native_bridge';
import { type DriverSettingPageState, driverSettingProvider } from './driver_setting_controller';
import {
  type DriverSettingRowAction,
  type DriverSettingRowModel,
  LOGOUT_METHOD,
  LOGOUT_TITLE,
  driverSettingRows,
} from './driver_setting_rows';

/**
 * Built once at module load, because the row look below is a shared constant that holds the
 * finished arrow element.
 */
const rightMore = scaledAsset(rightMoreAsset);

export const DRIVER_SETTING_TITLE = '设置';
export const DRIVER_ICP_TEXT = '沪ICP备2021012345号-4A';

/** Rows in fixed logical pixels: a line 49 high over a divider 1 high, the arrow a 10 × 10 picture. */
const ROW_LOOK: SettingRowLook = {
  paddingHorizontal: 0,
  paddingVertical: 0,
  lineHeight: 49,
  titleSize: 16,
  arrow: <Image source={rightMore} style={{ width: 10, height: 10, marginLeft: 3 }} />,
  divider: { height: 1, color: AppColors.divider },
};

/**
 * The copyright lines' grey: the darkest of the greys in use that still reads at 4.5:1 on the
 * white page (#999999 would fall to 2.8:1).
 */
const FOOTER_GREY = '#757575';

/**
 * Stands outside the scroll view, so these lines stay at the bottom while the rows scroll.
 */
function Footer() {
  return (
    <View style={styles.footer}>
      <Text style={[styles.footerLine, { color: AppColors.primary }]}>{DRIVER_ICP_TEXT}</Text>
      <Text style={[styles.footerLine, { color: FOOTER_GREY }]}>{COMPANY_COPYRIGHT}</Text>
      <Text style={[styles.footerLine, { color: FOOTER_GREY }]}>{ENGLISH_COPYRIGHT}</Text>
    </View>
  );
}

/**
 * Everything the view shows or reports passes through these props, so it can be rendered without
 * the controller or the bridge.
 */
export interface DriverSettingViewProps {
  state: DriverSettingPageState;
  driverType: DriverType;
  onRow: (action: DriverSettingRowAction) => void;
  onLogout: () => void;
  onBack: () => void;
}

/** The view of the driver settings screen for a state and a driver type. */
export function DriverSettingView({ state, driverType, onRow, onLogout, onBack }: DriverSettingViewProps) {
  const insets = useSafeAreaInsets();
  // A row with a value text shows it at the right and also speaks it: 切换模式 with 代驾模式 gets the
  // label "切换模式 代驾模式". Other rows pass undefined for both and leave them to the row group.
  const rows: SettingRowModel[] = driverSettingRows(state, driverType).map((row: DriverSettingRowModel) => ({
    id: row.id,
    title: row.title,
    onPress: () => onRow(row.action),
    trailing: row.valueText ? <Text style={styles.rowText}>{row.valueText}</Text> : undefined,
    accessibilityLabel: row.valueText ? `${row.title} ${row.valueText}` : undefined,
  }));
  // The bottom padding adds 10 to the safe area inset, so an inset of 34 gives 44 and the footer
  // stays clear of the system bar.
  return (
    <View style={styles.page}>
      <AppBar
        title={DRIVER_SETTING_TITLE}
        onBack={onBack}
        backgroundColor={AppColors.pageBackground}
        titleStyle={styles.title}
        backIcon={<Chevron direction="back" size={AppAdapt.sp(20)} color={AppColors.textPrimary} />}
      />
      <ScreenMain style={[styles.body, { paddingBottom: insets.bottom + 10 }]}>
        <ScrollView style={styles.fill} testID="driver-setting-scroll">
          <SettingGroup rows={rows} look={ROW_LOOK} />
          <View style={styles.beforeLogout} />
          <Pressable
            onPress={onLogout}
            accessibilityRole="button"
            accessibilityLabel={LOGOUT_TITLE}
            style={styles.logout}
          >
            <Text style={styles.rowText}>{LOGOUT_TITLE}</Text>
          </Pressable>
        </ScrollView>
        <Footer />
      </ScreenMain>
    </View>
  );
}

/** The driver app's settings screen, route "/driver_setting_page". */
export function OvDriverSettingPage(_props: RouteProps) {
  const controller = useAtomValue(driverSettingProvider);
  // The controller outlives the page, so a reopened screen starts with the facts loaded last and
  // not with the defaults. Each change replaces the state object, which is how React notices it.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Subscribed separately from the facts, so a change of mode redraws the listening row and the
  // switch text without waiting for a reply.
  const driverType = useSyncExternalStore(VELKDriverType.subscribe, VELKDriverType.getSnapshot);
  const bridge = DriverNaviveBrdge.instance;

  // The promise is not awaited: the page draws at once with the state it has, and each reply
  // changes its own field later. The log line reads the store directly, so it names the type at
  // the moment of showing.
  useRefreshOnPageShow(() => {
    void controller.initData();
    AppLogger.info('【设置】司机设置页显示，刷新设置 (' + driverTypeText(VELKDriverType.value) + ')');
  });

  // Keeps one identity while the controller stays the same, so the back hook and the app bar arrow
  // share the same function across renders.
  const back = useCallback(() => controller.popToNavive(), [controller]);
  // Opened by the host, the system back does what the arrow does; pushed inside the module it pops.
  useRootBack(back);

  // An action is either the string 'aboutUs', a screen inside this module, or an object whose
  // native field names the host method to call.
  const onRow = (action: DriverSettingRowAction) => {
    if (action === 'aboutUs') controller.goAboutUs();
    else void bridge.pushNative(action.native);
  };
  return (
    <DriverSettingView
      state={state}
      driverType={driverType}
      onRow={onRow}
      onLogout={() => void bridge.pushNative(LOGOUT_METHOD)}
      onBack={back}
    />
  );
}

/**
 * The scroll view's flex of 1 takes the height the footer leaves, and the body's gap keeps 10
 * between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: { fontSize: 18, color: AppColors.textPrimary },
  body: { flex: 1, backgroundColor: AppColors.surface, paddingHorizontal: 10, gap: 10 },
  fill: { flex: 1 },
  rowText: { fontSize: 16, color: AppColors.textPrimary },
  beforeLogout: { height: 15 },
  logout: {
    height: 45,
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { alignItems: 'center', gap: 3 },
  footerLine: { fontSize: 13, textAlign: 'center' },
});
