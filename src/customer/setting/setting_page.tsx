/*
 * Draws the customer settings screen from a set of fields and hands taps back to its state object.
 * The page component obtains fields and state from one hook and passes them to a view without
 * state of its own; the view asks the row table which rows show, turns them into models for the
 * shared row widget, and adds the logout band and footer itself. Data therefore runs down as
 * fields and actions run up as callbacks, so a changed row normally belongs in the table, not
 * here. Scaled sizes are computed during rendering, while the style sheet holds fixed values.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, type SwitchProps, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppAdapt } from '../../common/core/utils/adapt';
import type { RouteProps } from '../../common/router/app_router';
import { useAppNavigation } from '../../common/router/navigation';
import { useSystemBackClosesModule } from '../../common/router/use_system_back_closes_module';
import { AppColors } from '../../common/theme/tokens';
import { AppBar } from '../../common/widgets/app_bar';
import { ScreenMain } from '../../common/widgets/page_scaffold';
import { Chevron } from '../../common/widgets/chevron';
import { COMPANY_COPYRIGHT, ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';
import { SettingGroup, type SettingRowLook, type SettingRowModel } from '../../common/widgets/setting_row';
import {
  type CustomerSettingRow,
  type CustomerSettingRowAction,
  LOGOUT_TITLE,
  RECOMMEND_ROW_TITLE,
  customerSettingGroups,
} from './setting_rows';
import { defaultSettingDeps, type SettingFields, useSettingState } from './use_setting_state';

/**
 * Track colour while the switch is off; the on colour comes from the theme.
 */
const SWITCH_OFF_TRACK = '#E9E9EA';
const ICP_BLUE = '#066FFF';
const FOOTER_GREY = '#777777';

export const SETTING_TITLE = '设置';
/**
 * Serves as both the visible text and the accessible name of the footer link, so the two can't
 * drift apart.
 */
export const ICP_TEXT = '沪ICP备2021012345号-3A';
/**
 * Passed on from the row table, which owns the title, so that users of the page needn't import the
 * table.
 */
export { RECOMMEND_ROW_TITLE };

// The web switch draws its "on" thumb in its own teal unless told otherwise; phones ignore the prop.
const webThumb = { activeThumbColor: AppColors.surface } as Partial<SwitchProps>;

/**
 * A controlled switch: it holds no value itself. A change shows only when the owner answers
 * onChange with a new value; otherwise the control goes back to the value it was given.
 */
function RecommendSwitch({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      trackColor={{ true: AppColors.primary, false: SWITCH_OFF_TRACK }}
      thumbColor={AppColors.surface}
      {...webThumb}
      // The switch carries its own role (and on the web its own checkbox input); only the name is added.
      accessibilityLabel={RECOMMEND_ROW_TITLE}
      testID="recommend-switch"
      style={styles.switch}
    />
  );
}

/** Rows in design units: 15 w at the sides, 9 h above and below, a grey arrow 13 w wide. */
const rowLook = (): SettingRowLook => ({
  paddingHorizontal: AppAdapt.w(15),
  paddingVertical: AppAdapt.h(9),
  titleSize: AppAdapt.sp(16),
  arrow: <Chevron direction="forward" size={AppAdapt.w(13)} color={AppColors.textSecondary} />,
});

/**
 * Sits below the scroll view, so it stays in place while the rows scroll. The bottom inset is
 * added to the scaled 14 h as it is, since it is already in screen units and must not be scaled
 * again.
 */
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

export interface SettingViewProps {
  fields: SettingFields;
  /**
   * Gets the action from the row table, never null: a row without an action has no press handler.
   */
  onRow: (action: CustomerSettingRowAction) => void;
  /**
   * Receives the value the switch wants to take, not the one it shows now.
   */
  onRecommendChanged: (value: boolean) => void;
  onLogout: () => void;
  onIcp: () => void;
  onBack: () => void;
}

/** A row of the table as the shared row widget draws it. */
function rowModel(row: CustomerSettingRow, { onRow, onRecommendChanged }: SettingViewProps): SettingRowModel {
  // The action stays data until here; wrapping it in a closure lets one onRow serve the whole
  // table. A null action becomes undefined, which leaves the row without a handler.
  const { action, trailing } = row;
  const onPress = action === null ? undefined : () => onRow(action);
  if (trailing?.kind === 'recommendSwitch') {
    // The switch row is 45 h high with no arrow; only its switch reacts.
    return {
      id: row.id,
      title: row.title,
      onPress,
      noArrow: true,
      height: AppAdapt.h(45),
      trailing: <RecommendSwitch value={trailing.on} onChange={onRecommendChanged} />,
    };
  }
  // Only a trailing of kind "value" gives an element. Its right margin keeps the text clear of the
  // arrow.
  const value =
    trailing?.kind === 'value' ? (
      <Text testID="setting-version" style={[styles.value, { fontSize: AppAdapt.sp(16), marginRight: AppAdapt.w(5) }]}>
        {trailing.text}
      </Text>
    ) : undefined;
  // Joins title and value so that a screen reader hears both: "版本更新" with "V2.8.1" becomes "版本更新
  // V2.8.1". Without a version the name stays undefined, which avoids a title with a trailing
  // space.
  const named = trailing?.kind === 'value' && trailing.text !== '' ? `${row.title} ${trailing.text}` : undefined;
  return { id: row.id, title: row.title, onPress, trailing: value, accessibilityLabel: named };
}

/** The view of the customer settings screen: its fields and what each tap calls. */
export function SettingView(props: SettingViewProps) {
  const { fields, onLogout, onIcp, onBack } = props;
  // Computed on each render rather than once at import, so the sizes follow what AppAdapt gives at
  // that moment.
  const look = rowLook();
  // Hidden rows are already left out here, but the number of groups doesn't change with the
  // fields, so the index is a stable key for a group. Groups after the first get 10 h of space
  // above.
  const groups = customerSettingGroups(fields);
  return (
    <View style={styles.page}>
      <AppBar
        title={SETTING_TITLE}
        onBack={onBack}
        backgroundColor={AppColors.pageBackground}
        titleStyle={{ fontSize: AppAdapt.sp(17), fontWeight: '600', color: AppColors.textPrimary }}
        backIcon={<Chevron direction="back" size={AppAdapt.sp(20)} color={AppColors.textPrimary} />}
      />
      <ScreenMain style={styles.scroll}>
        <ScrollView style={styles.scroll} testID="setting-scroll">
          {groups.map((rows, i) => (
            <View key={i} style={i > 0 ? { marginTop: AppAdapt.h(10) } : undefined}>
              <SettingGroup rows={rows.map((row) => rowModel(row, props))} look={look} />
            </View>
          ))}
          <Pressable
            onPress={onLogout}
            accessibilityRole="button"
            accessibilityLabel={LOGOUT_TITLE}
            style={[styles.logout, { marginTop: AppAdapt.h(10), paddingVertical: AppAdapt.h(11) }]}
          >
            <Text style={[styles.logoutText, { fontSize: AppAdapt.sp(16) }]}>{LOGOUT_TITLE}</Text>
          </Pressable>
        </ScrollView>
        <Footer onIcp={onIcp} />
      </ScreenMain>
    </View>
  );
}

/** The customer app's settings screen, route "/setting". */
export function SettingPage(_props: RouteProps) {
  // The state gets a push function instead of the navigator, so it can stack a screen without
  // depending on the router.
  const navigation = useAppNavigation();
  const [fields, state] = useSettingState(() => defaultSettingDeps((location) => navigation.push(location)));
  // The system back and the arrow in the bar share one handler, so both ways of leaving behave
  // alike. Change them together.
  useSystemBackClosesModule(state._backToNative);
  return (
    <SettingView
      fields={fields}
      onRow={state.onRow}
      onRecommendChanged={(value) => void state._onRecommendChanged(value)}
      onLogout={state.logout}
      onIcp={state.openIcp}
      onBack={state._backToNative}
    />
  );
}

/**
 * Only values that don't depend on the screen size belong here, as the sheet is built once at
 * import. The switch is shrunk by a transform, which changes how large it is drawn but not the
 * space it takes in the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  scroll: { flex: 1 },
  value: { color: AppColors.textPrimary },
  switch: { transform: [{ scale: 0.8 }] },
  logout: { backgroundColor: AppColors.surface, alignItems: 'center' },
  logoutText: { color: AppColors.textPrimary, fontWeight: '700' },
  footer: { alignItems: 'center', backgroundColor: AppColors.pageBackground },
  footerLine: { textAlign: 'center' },
});
