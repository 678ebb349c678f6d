/*
 * Shows two async records, one per card, with a button that computes both again. NetworkDemoPage
 * subscribes to the atoms and passes their states to NetworkDemoView, which takes them as props
 * and can be rendered with hand-made ones. Each card goes through AsyncCardBody, which picks the
 * progress row, the error column or the record's text. Reading a record may throw when its shape
 * is unexpected, so rendering runs inside tryRender and a bad record costs only its own card.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAtomValue, useSetAtom } from 'jotai';
import { asyncValueOf, type AsyncValue } from '../../../common/core/state/async_value';
import { AppAdapt } from '../../../common/core/utils/adapt';
import { AppLogger } from '../../../common/core/utils/logger';
import type { RouteProps } from '../../../common/router/app_router';
import { useImpliedBack } from '../../../common/router/navigation';
import { AppCard } from '../../../common/widgets/app_card';
import { FilledButton } from '../../../common/widgets/material_buttons';
import { MaterialIcon } from '../../../common/widgets/material_icon';
import { PageScaffold } from '../../../common/widgets/page_scaffold';
import { ProgressRing } from '../../../common/widgets/progress_ring';
import { ThemedText } from '../../../common/widgets/themed_text';
import { SectionTitle } from '../../widget/section_title';
import { StackNames } from '../../widget/stack_names';
import {
  ECHO_SERVICE_HOST,
  ECHO_TEXT,
  echoProvider,
  echoedText,
  echoUrl,
  ipInfoProvider,
  ipText,
  type EchoRecord,
} from './network_providers';

const ERROR_RED = '#FF3B30';

/**
 * Serves both kinds of failure: an error state from the holder and a record that could not be
 * rendered. String(error) also copes with thrown values that are not Error objects; an Error reads
 * like "Error: timeout".
 */
function ErrorColumn({ error }: { error: unknown }) {
  return (
    <View style={styles.column}>
      <MaterialIcon name="error_outline" size={AppAdapt.sp(20)} color={ERROR_RED} />
      <View style={{ height: AppAdapt.h(4) }} />
      <Text style={{ fontSize: AppAdapt.sp(13), color: ERROR_RED }}>{`请求失败：${String(error)}`}</Text>
    </View>
  );
}

/** The record's display; a record the renderer cannot read shows as a failure instead of taking the screen down. */
function tryRender(
  record: EchoRecord,
  renderData: (r: EchoRecord) => React.ReactNode,
): { ok: true; node: React.ReactNode } | { ok: false; error: unknown } {
  try {
    // The renderer has to be called as a function here. Were it mounted as a component, React
    // would run it after this block had returned, and its error would miss the catch. For the same
    // reason a renderer must read the record in its own body, not inside a nested component.
    return { ok: true, node: renderData(record) };
  } catch (error) {
    AppLogger.error('【网络示例】回复记录无法显示', error);
    return { ok: false, error };
  }
}

function AsyncCardBody({
  value,
  renderData,
  caption,
}: {
  value: AsyncValue<EchoRecord>;
  renderData: (r: EchoRecord) => React.ReactNode;
  caption: string;
}) {
  if (value.state === 'loading') {
    return (
      <View style={styles.loadingRow}>
        <ProgressRing size={20} strokeWidth={2} testID="async-card-progress" />
        <View style={{ width: 12 }} />
        <ThemedText>请求中...</ThemedText>
      </View>
    );
  }
  // Neither kind of failure shows the caption; it appears only above a record that was rendered.
  if (value.state === 'error') return <ErrorColumn error={value.error} />;
  const rendered = tryRender(value.value, renderData);
  if (!rendered.ok) return <ErrorColumn error={rendered.error} />;
  return (
    <View style={styles.column}>
      <Text style={{ fontSize: AppAdapt.sp(12), color: '#999999' }}>{caption}</Text>
      <View style={{ height: AppAdapt.h(8) }} />
      {rendered.node}
    </View>
  );
}

/** A card for an asynchronous holder: progress row, error or the rendered record. */
export function _buildAsyncCard(
  value: AsyncValue<EchoRecord>,
  renderData: (r: EchoRecord) => React.ReactNode,
  caption: string,
) {
  return (
    <AppCard style={{ padding: AppAdapt.w(16) }}>
      <AsyncCardBody value={value} renderData={renderData} caption={caption} />
    </AppCard>
  );
}

export const renderIpInfo = (record: EchoRecord) => (
  <ThemedText style={{ fontSize: AppAdapt.sp(14) }}>{ipText(record)}</ThemedText>
);

/**
 * echoedText throws a TypeError when `json` is present but not a map. For an empty record the
 * lines read "提交内容：null" and "返回地址：" with nothing after it.
 */
export const renderEcho = (record: EchoRecord) => (
  <>
    <ThemedText style={{ fontSize: AppAdapt.sp(14) }}>{`提交内容：${echoedText(record)}`}</ThemedText>
    <View style={{ height: AppAdapt.h(8) }} />
    <ThemedText color="#666666" style={{ fontSize: AppAdapt.sp(12) }}>{`返回地址：${echoUrl(record)}`}</ThemedText>
  </>
);

/** The network demo's view over the two holders' states. */
export function NetworkDemoView({
  ip,
  echo,
  onRetry,
  onBack,
}: {
  ip: AsyncValue<EchoRecord>;
  echo: AsyncValue<EchoRecord>;
  onRetry: () => void;
  onBack?: () => void;
}) {
  return (
    <PageScaffold title={`${StackNames.httpClient} 网络请求示例`} onBack={onBack}>
      <ScrollView contentContainerStyle={{ padding: AppAdapt.w(16) }}>
        <SectionTitle title="GET 请求：获取本机 IP" />
        {_buildAsyncCard(ip, renderIpInfo, `${ECHO_SERVICE_HOST}/ip`)}
        <View style={{ height: AppAdapt.h(16) }} />
        <SectionTitle title="POST 请求：文本回显" />
        {_buildAsyncCard(echo, renderEcho, `${ECHO_SERVICE_HOST}/post`)}
        <View style={{ height: AppAdapt.h(24) }} />
        <View style={styles.center}>
          <FilledButton icon="refresh" label="重新请求" onPress={onRetry} />
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

/** Route "/demo/network": the two holders in cards and a button that computes both again. */
export function NetworkDemoPage(_props: RouteProps) {
  // The family returns the same atom for the same text, so every render subscribes to one member
  // and the retry below refreshes exactly that one.
  const echoMember = echoProvider(ECHO_TEXT);
  const ip = useAtomValue(asyncValueOf(ipInfoProvider));
  const echo = useAtomValue(asyncValueOf(echoMember));
  // Calling this setter without an argument makes the atomWithRefresh run its read function again;
  // obtaining the setter starts nothing.
  const refreshIp = useSetAtom(ipInfoProvider);
  const refreshEcho = useSetAtom(echoMember);
  const onBack = useImpliedBack();
  return (
    <NetworkDemoView
      ip={ip}
      echo={echo}
      onBack={onBack}
      onRetry={() => {
        // The two refreshes are independent and neither is awaited. Meanwhile the cards keep their
        // last result instead of going back to the progress row.
        refreshIp();
        refreshEcho();
      }}
    />
  );
}

const styles = StyleSheet.create({
  loadingRow: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'flex-start' },
  center: { alignItems: 'center' },
});
