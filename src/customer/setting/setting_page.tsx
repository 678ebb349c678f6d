import React from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, SwitchProps, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppAdapt } from '../../common/core/utils/adapt';
import type { RouteProps } from '../../common/router/app_router';
import { useAppNavigation } from '../../common/router/navigation';
import { AppBar } from '../../common/widgets/app_bar';
import { ScreenMain } from '../../common/widgets/page_scaffold';
import { COMPANY_COPYRIGHT, ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';
import { Chevron } from '../../common/widgets/chevron';
import { SettingGroup, type SettingRowModel } from '../../common/widgets/setting_row';
import { defaultSettingDeps, SettingFields, SettingPageState, useSettingState } from './use_setting_state';
import { useSystemBackClosesModule } from '../../common/router/use_system_back_closes_module';

const PAGE_COLOR = '#F9FAFB';
const TEXT_COLOR = '#222222';
const ACCENT_BLUE = '#006EFF';
const SWITCH_OFF_TRACK = '#E9E9EA';
const ICP_BLUE = '#066FFF';
const FOOTER_GREY = '#777777';

export const SETTING_TITLE = '设置';
export const RECOMMEND_ROW_TITLE = '个性化内容推荐';
export const ICP_TEXT = '沪ICP备2021012345号-3A';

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
function settingGroups(fields: SettingFields, state: SettingPageState): SettingRowModel[][] {
  const host = state.bridge;
  return [
    [
      { id: 'account', title: '账号设置', onPress: () => void host.openAccountSet() },
      { id: 'modifyContact', title: '修改联系方式', onPress: state.openModifyContact },
    ],
    [
      { id: 'invoice', title: '发票抬头管理', onPress: () => void host.openInvoiceHeadMnt() },
      ...(fields.addressEnabled ? [{ id: 'address', title: '收货地址', onPress: () => void host.openAddressList() }] : []),
      { id: 'permission', title: '权限管理', onPress: () => void host.openPermissionSetting() },
      {
        id: 'recommend',
        title: RECOMMEND_ROW_TITLE,
        noArrow: true,
        height: AppAdapt.h(45),
        trailing: <RecommendSwitch value={fields.recommendEnabled} onChange={(v) => void state._onRecommendChanged(v)} />,
      },
    ],
    [
      ...(fields.isInGroup ? [{ id: 'rate', title: '给援途星好评', onPress: () => void host.openHaoPing() }] : []),
      { id: 'invite', title: '分享援途星', onPress: () => void host.openInvite() },
    ],
    [
      { id: 'userAgreement', title: fields.userAgreementTitle, onPress: state.openUserAgreement },
      { id: 'privacyAgreement', title: fields.privacyAgreementTitle, onPress: state.openPrivacyAgreement },
      { id: 'rules', title: '法律条款与平台规则', onPress: () => void host.openGuiZe() },
      { id: 'personalInfo', title: '收集个人信息清单', onPress: () => void host.openQingDan() },
      { id: 'thirdParty', title: '第三方合作清单', onPress: () => void host.openHeZuo() },
      {
        id: 'update',
        title: '版本更新',
        accessibilityLabel: fields.versionName === '' ? undefined : `版本更新 ${fields.versionName}`,
        onPress: () => void host.openUpdate(),
        trailing: (
          <Text testID="setting-version" style={[styles.version, { fontSize: AppAdapt.sp(16), marginRight: AppAdapt.w(5) }]}>
            {fields.versionName}
          </Text>
        ),
      },
      { id: 'about', title: '关于我们', onPress: state.openAbout },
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
      <ScreenMain style={styles.scroll}>
        <ScrollView style={styles.scroll} testID="setting-scroll">
          {groups.map((rows, i) => (
            <View key={i} style={i > 0 ? { marginTop: AppAdapt.h(10) } : undefined}>
              <SettingGroup rows={rows} />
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
      </ScreenMain>
    </View>
  );
}

/** The customer app's settings screen, route "/setting". */
export function SettingPage(_props: RouteProps) {
  const navigation = useAppNavigation();
  const [fields, state] = useSettingState(() => defaultSettingDeps((location) => navigation.push(location)));
  useSystemBackClosesModule(state._backToNative);
  return <SettingView fields={fields} state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  scroll: { flex: 1 },
  version: { color: TEXT_COLOR },
  switch: { transform: [{ scale: 0.8 }] },
  logout: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  logoutText: { color: TEXT_COLOR, fontWeight: '700' },
  footer: { alignItems: 'center', backgroundColor: PAGE_COLOR },
  footerLine: { textAlign: 'center' },
});
