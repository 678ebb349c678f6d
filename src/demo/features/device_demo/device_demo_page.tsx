import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import { useAtomValue } from 'jotai';
import type { DeviceInfoModel } from '../../../common/core/device/device_info_service';
import { asyncValueOf, type AsyncValue } from '../../../common/core/state/async_value';
import { AppAdapt } from '../../../common/core/utils/adapt';
import { AppLogger } from '../../../common/core/utils/logger';
import type { RouteProps } from '../../../common/router/app_router';
import { useImpliedBack } from '../../../common/router/navigation';
import { useAppTheme } from '../../../common/theme/use_app_theme';
import { AppCard } from '../../../common/widgets/app_card';
import { PageScaffold } from '../../../common/widgets/page_scaffold';
import { ProgressRing } from '../../../common/widgets/progress_ring';
import { SectionTitle } from '../../widget/section_title';
import { StackNames } from '../../widget/stack_names';
import { deviceInfoProvider, deviceRows, screenRows, type InfoRow } from './device_rows';

const LABEL_COLOR = '#666666';
const VALUE_COLOR = '#1A1A1A';

const _InfoRowList = function InfoRowList({ rows }: { rows: readonly InfoRow[] }) {
  const { textColor } = useAppTheme();
  return (
    <View>
      {rows.map(([label, value]) => (
        <View key={label} style={[styles.row, { paddingVertical: AppAdapt.h(6) }]}>
          <Text style={[styles.label, { fontSize: AppAdapt.sp(14), color: textColor(LABEL_COLOR) }]}>{label}</Text>
          <Text style={[styles.value, { fontSize: AppAdapt.sp(14), color: textColor(VALUE_COLOR) }]}>{value}</Text>
        </View>
      ))}
    </View>
  );
};

function DeviceCardBody({ info }: { info: AsyncValue<DeviceInfoModel> }) {
  const { textColor } = useAppTheme();
  const error = info.state === 'error' ? info.error : null;
  useEffect(() => {
    if (error !== null) AppLogger.error('【设备信息】获取失败', error);
  }, [error]);
  if (info.state === 'loading') {
    return (
      <View style={styles.center}>
        <ProgressRing />
      </View>
    );
  }
  if (info.state === 'error')
    return <Text style={{ color: textColor('#000000') }}>{`获取失败：${String(info.error)}`}</Text>;
  return <_InfoRowList rows={deviceRows(info.value)} />;
}

/** The device demo's view: the device facts in their state, the screen rows as they are now. */
export function DeviceDemoView({ info, onBack }: { info: AsyncValue<DeviceInfoModel>; onBack?: () => void }) {
  const card = { padding: AppAdapt.w(16) };
  return (
    <PageScaffold title="设备信息 & 屏幕适配示例" onBack={onBack}>
      <ScrollView contentContainerStyle={{ padding: AppAdapt.w(16) }}>
        <SectionTitle title={`设备信息（${StackNames.deviceInfo}）`} />
        <AppCard style={card} testID="device-rows">
          <DeviceCardBody info={info} />
        </AppCard>
        <SectionTitle title={`屏幕信息（${StackNames.screenAdapt}）`} />
        <AppCard style={card} testID="screen-rows">
          <_InfoRowList rows={screenRows(AppAdapt)} />
        </AppCard>
      </ScrollView>
    </PageScaffold>
  );
}

/** Route "/demo/device". */
export function DeviceDemoPage(_props: RouteProps) {
  // Subscribed so the screen rows are built again when the window changes size or turns.
  useWindowDimensions();
  const info = useAtomValue(asyncValueOf(deviceInfoProvider));
  // useImpliedBack is a hook even though it is called inside the JSX, so this return must stay
  // unconditional.
  return <DeviceDemoView info={info} onBack={useImpliedBack()} />;
}

// A browser breaks a word longer than the value's side (a user agent's "HeadlessChrome/…" on a
// zoomed, narrow page) instead of drawing it past the card; web-only, missing from the style type.
const breakLongWords = { overflowWrap: 'anywhere' } as unknown as TextStyle;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // A long value (a browser's user agent) wraps on its side; the label keeps its one line.
  label: { flexShrink: 0 },
  value: { fontWeight: '600', flexShrink: 1, textAlign: 'right', marginLeft: 12, ...breakLongWords },
  center: { alignItems: 'center' },
});
