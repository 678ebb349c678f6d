import React from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, SwitchProps, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAtomValue } from 'jotai';
import { AppAdapt } from '../../common/core/utils/adapt';
import { appRouterProvider, type RouteProps } from '../../common/router/app_router';
import { AppBar } from '../../common/widgets/app_bar';
import { Chevron } from './chevron';
import { defaultSettingDeps, SettingFields, SettingPageState, useSettingState } from './use_setting_state';
import { useSystemBackClosesModule } from './use_system_back_closes_module';

const PAGE_COLOR = '#F9FAFB';
const TEXT_COLOR = '#222222';
const ARROW_COLOR = '#999999';
const ACCENT_BLUE = '#006EFF';
const SWITCH_OFF_TRACK = '#E9E9EA';
const ICP_BLUE = '#066FFF';
const FOOTER_GREY = '#777777';

export const SETTING_TITLE = '设置';
export const RECOMMEND_ROW_TITLE = '个性化内容推荐';
export const ICP_TEXT = '沪ICP备2021012345号-3A';
export const COMPANY_COPYRIGHT = 'Copyright © 2025 上海凯维恩科技有限公司';
export const ENGLISH_COPYRIGHT = 'Copyright © 2025 Kelvane Technology Co., Ltd. All Rights Reserved';

/** One row: a title, an optional element at the right, and a forward arrow unless `noArrow`. */
interface RowModel {
  title: string;
  onPress?: () => void;
  trailing?: React.ReactNode;
  noArrow?: boolean;
  /** A fixed height in place of the vertical inner space. */
  height?: number;
}

function SettingRow({ title, onPress, trailing, noArrow, height }: RowModel) {
  const box = height === undefined ? { paddingVertical: AppAdapt.h(9) } : { height };
  const content = (
    <>
      <Text style={[styles.rowTitle, { fontSize: AppAdapt.sp(16) }]}>{title}</Text>
      {trailing}
      {noArrow ? null : <Chevron direction="forward" size={AppAdapt.w(13)} color={ARROW_COLOR} />}
    </>
  );
  const rowStyle = [styles.row, { paddingHorizontal: AppAdapt.w(15) }, box];
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={rowStyle}>
      {content}
    </Pressable>
  );
}

function Group({ rows }: { rows: RowModel[] }) {
  return (
    <View style={styles.group}>
      {rows.map((row, i) => (
        <SettingRow key={i} {...row} />
      ))}
    </View>
  );
}

// The web switch draws its "on" thumb in its own teal unless told otherwise; phones ignore the prop.
const webThumb = { activeThumbColor: '#FFFFFF' } as Partial<SwitchProps>;

function RecommendSwitch({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      trackColor={{ true: ACCENT_BLUE, false: SWITCH_OFF_TRACK }}
      thumbColor="#FFFFFF"
      {...webThumb}
      // The switch carries its own role (and on the web its own checkbox input); only the name is added.
      accessibilityLabel={RECOMMEND_ROW_TITLE}
      testID="recommend-switch"
      style={styles.switch}
    />
  );
}

/** The groups of rows, in order; two rows appear only when the host or the service says so. */
function settingGroups(fields: SettingFields, state: SettingPageState): RowModel[][] {
  const host = state.bridge;
  return [
    [
      { title: '账号设置', onPress: () => void host.openAccountSet() },
      { title: '修改联系方式', onPress: state.openModifyContact },
    ],
    [
      { title: '发票抬头管理', onPress: () => void host.openInvoiceHeadMnt() },
      ...(fields.addressEnabled ? [{ title: '收货地址', onPress: () => void host.openAddressList() }] : []),
      { title: '权限管理', onPress: () => void host.openPermissionSetting() },
      {
        title: RECOMMEND_ROW_TITLE,
        noArrow: true,
        height: AppAdapt.h(45),
        trailing: <RecommendSwitch value={fields.recommendEnabled} onChange={(v) => void state._onRecommendChanged(v)} />,
      },
    ],
    [
      ...(fields.isInGroup ? [{ title: '给援途星好评', onPress: () => void host.openHaoPing() }] : []),
      { title: '分享援途星', onPress: () => void host.openInvite() },
    ],
    [
      { title: fields.userAgreementTitle, onPress: state.openUserAgreement },
      { title: fields.privacyAgreementTitle, onPress: state.openPrivacyAgreement },
      { title: '法律条款与平台规则', onPress: () => void host.openGuiZe() },
      { title: '收集个人信息清单', onPress: () => void host.openQingDan() },
      { title: '第三方合作清单', onPress: () => void host.openHeZuo() },
      {
        title: '版本更新',
        onPress: () => void host.openUpdate(),
        trailing: (
          <Text testID="setting-version" style={[styles.version, { fontSize: AppAdapt.sp(16), marginRight: AppAdapt.w(5) }]}>
            {fields.versionName}
          </Text>
        ),
      },
      { title: '关于我们', onPress: state.openAbout },
    ],
  ];
}

function Footer({ onIcp }: { onIcp: () => void }) {
  const insets = useSafeAreaInsets();
  const line = [styles.footerLine, { fontSize: AppAdapt.sp(13) }];
  return (
    <View style={[styles.footer, { paddingHorizontal: AppAdapt.w(15), paddingBottom: AppAdapt.h(14) + insets.bottom }]}>
      <Pressable onPress={onIcp} accessibilityRole="button" accessibilityLabel={ICP_TEXT}>
        <Text style={[line, { color: ICP_BLUE }]}>{ICP_TEXT}</Text>
      </Pressable>
      <Text style={[line, { color: FOOTER_GREY, marginTop: AppAdapt.h(1) }]}>{COMPANY_COPYRIGHT}</Text>
      <Text style={[line, { color: FOOTER_GREY, marginTop: AppAdapt.h(1) }]}>{ENGLISH_COPYRIGHT}</Text>
    </View>
  );
}

/** The view of the customer settings screen over a given state. */
export function SettingView({ fields, state }: { fields: SettingFields; state: SettingPageState }) {
  const groups = settingGroups(fields, state);
  return (
    <View style={styles.page}>
      <AppBar
        title={SETTING_TITLE}
        onBack={state._backToNative}
        backgroundColor={PAGE_COLOR}
        titleStyle={{ fontSize: AppAdapt.sp(17), fontWeight: '600', color: TEXT_COLOR }}
        backIcon={<Chevron direction="back" size={AppAdapt.sp(20)} color={TEXT_COLOR} />}
      />
      <ScrollView style={styles.scroll} testID="setting-scroll">
        {groups.map((rows, i) => (
          <View key={i} style={i > 0 ? { marginTop: AppAdapt.h(10) } : undefined}>
            <Group rows={rows} />
          </View>
        ))}
        <Pressable
          onPress={() => void state.bridge.openLoginOut()}
          accessibilityRole="button"
          accessibilityLabel="退出账号"
          style={[styles.logout, { marginTop: AppAdapt.h(10), paddingVertical: AppAdapt.h(11) }]}
        >
          <Text style={[styles.logoutText, { fontSize: AppAdapt.sp(16) }]}>退出账号</Text>
        </Pressable>
      </ScrollView>
      <Footer onIcp={() => void state.bridge.openIcpWeb()} />
    </View>
  );
}

/** The customer app's settings screen, route "/setting". */
export function SettingPage(_props: RouteProps) {
  const router = useAtomValue(appRouterProvider);
  const [fields, state] = useSettingState(() => defaultSettingDeps((location) => router.push(location)));
  useSystemBackClosesModule(state._backToNative);
  return <SettingView fields={fields} state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  scroll: { flex: 1 },
  group: { backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  rowTitle: { flex: 1, color: TEXT_COLOR, textAlign: 'left' },
  version: { color: TEXT_COLOR },
  switch: { transform: [{ scale: 0.8 }] },
  logout: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  logoutText: { color: TEXT_COLOR, fontWeight: '700' },
  footer: { alignItems: 'center', backgroundColor: PAGE_COLOR },
  footerLine: { textAlign: 'center' },
});
