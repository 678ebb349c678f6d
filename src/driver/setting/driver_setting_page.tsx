import React, { useCallback, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRefreshOnPageShow } from '../../common/core/base/use_refresh_on_page_show';
import { AppAdapt } from '../../common/core/utils/adapt';
import { DriverType, VELKDriverType, driverTypeText } from '../../common/core/utils/common_tool';
import { AppLogger } from '../../common/core/utils/logger';
import type { RouteProps } from '../../common/router/app_router';
import { useRootBack } from '../../common/router/navigation';
import { AppBar } from '../../common/widgets/app_bar';
import { ScreenMain } from '../../common/widgets/page_scaffold';
import { Chevron } from '../../common/widgets/chevron';
import { COMPANY_COPYRIGHT, ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';
import rightMoreAsset from '../../../assets/driverImages/driver_right_more.png';
import { scaledAsset } from '../../common/widgets/scaled_asset';
import { DriverNaviveBrdge } from '../common/native_bridge';
import { DriverSettingPageState, driverSettingProvider } from './driver_setting_controller';
import { DriverSettingRowAction, DriverSettingRowModel, LOGOUT_METHOD, LOGOUT_TITLE, driverSettingRows } from './driver_setting_rows';

const rightMore = scaledAsset(rightMoreAsset);

export const DRIVER_SETTING_TITLE = '设置';
export const DRIVER_ICP_TEXT = '沪ICP备2021012345号-4A';

const PAGE_COLOR = '#F9FAFB';
const TEXT_COLOR = '#222222';
const ACCENT_BLUE = '#006EFF';
const FOOTER_GREY = '#999999';
const DIVIDER_GREY = '#EEEEEE';

function DriverSettingRow({ title, valueText, onPress }: { title: string; valueText?: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={valueText ? `${title} ${valueText}` : title} style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={styles.rowText}>{title}</Text>
        <View style={styles.fill} />
        {valueText ? <Text style={styles.rowText}>{valueText}</Text> : null}
        <Image source={rightMore} style={styles.arrow} />
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

function Footer() {
  return (
    <View style={styles.footer}>
      <Text style={[styles.footerLine, { color: ACCENT_BLUE }]}>{DRIVER_ICP_TEXT}</Text>
      <Text style={[styles.footerLine, { color: FOOTER_GREY }]}>{COMPANY_COPYRIGHT}</Text>
      <Text style={[styles.footerLine, { color: FOOTER_GREY }]}>{ENGLISH_COPYRIGHT}</Text>
    </View>
  );
}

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
  const rows: DriverSettingRowModel[] = driverSettingRows(state, driverType);
  return (
    <View style={styles.page}>
      <AppBar
        title={DRIVER_SETTING_TITLE}
        onBack={onBack}
        backgroundColor={PAGE_COLOR}
        titleStyle={styles.title}
        backIcon={<Chevron direction="back" size={AppAdapt.sp(20)} color={TEXT_COLOR} />}
      />
      <ScreenMain style={[styles.body, { paddingBottom: insets.bottom + 10 }]}>
        <ScrollView style={styles.fill} testID="driver-setting-scroll">
          {rows.map((row) => (
            <DriverSettingRow key={row.id} title={row.title} valueText={row.valueText} onPress={() => onRow(row.action)} />
          ))}
          <View style={styles.beforeLogout} />
          <Pressable onPress={onLogout} accessibilityRole="button" accessibilityLabel={LOGOUT_TITLE} style={styles.logout}>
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
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const driverType = useSyncExternalStore(VELKDriverType.subscribe, VELKDriverType.getSnapshot);
  const bridge = DriverNaviveBrdge.instance;

  useRefreshOnPageShow(() => {
    void controller.initData();
    AppLogger.info('【设置】司机设置页显示，刷新设置 (' + driverTypeText(VELKDriverType.value) + ')');
  });

  const back = useCallback(() => controller.popToNavive(), [controller]);
  // Opened by the host, the system back does what the arrow does; pushed inside the module it pops.
  useRootBack(back);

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  title: { fontSize: 18, color: TEXT_COLOR },
  body: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 10, gap: 10 },
  fill: { flex: 1 },
  row: { height: 50 },
  rowLine: { height: 49, flexDirection: 'row', alignItems: 'center' },
  rowText: { fontSize: 16, color: TEXT_COLOR },
  arrow: { width: 10, height: 10, marginLeft: 3 },
  divider: { height: 1, backgroundColor: DIVIDER_GREY },
  beforeLogout: { height: 15 },
  logout: {
    height: 45,
    borderWidth: 1,
    borderColor: DIVIDER_GREY,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { alignItems: 'center', gap: 3 },
  footerLine: { fontSize: 13, textAlign: 'center' },
});
