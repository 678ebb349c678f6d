import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppAdapt } from '../../common/core/utils/adapt';
import type { RouteProps } from '../../common/router/app_router';
import { useAppNavigation, useRootBack } from '../../common/router/navigation';
import { AppColors } from '../../common/theme/tokens';
import { AppBar } from '../../common/widgets/app_bar';
import { ScreenMain } from '../../common/widgets/page_scaffold';
import { Chevron } from '../../common/widgets/chevron';
import { ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';
import customerLogoAsset from '../../../assets/customerImages/ic_launcher_1.png';
import { scaledAsset } from '../../common/widgets/scaled_asset';
import { type AboutFields, type AboutPageState, defaultAboutDeps, useAboutState } from './use_about_state';

/**
 * Resolved once when the module loads, so every render passes the same source to the image.
 */
const customerLogo = scaledAsset(customerLogoAsset);

export const ABOUT_TITLE = '关于我们';
export const CUSTOMER_APP_NAME = '援途星';

const BAR_COLOR = '#F5F5F5';
// The theme's near-black: this bar stays light in the dark theme too.
const TITLE_COLOR = '#1A1A1A';
const BACK_COLOR = '#333333';
const LINE_COLOR = '#E5E5E5';
const COPYRIGHT_COLOR = AppColors.textSecondary;

/**
 * Both boxes need the same radius: the outer one does not clip, so without its own radius its
 * white corners would show behind the rounded picture.
 */
function LogoCard() {
  const side = AppAdapt.w(103);
  const radius = AppAdapt.w(10);
  return (
    // The shadow sits on the outer box; the inner one clips the picture to the corners.
    <View style={[styles.card, { borderRadius: radius }]}>
      <View style={{ width: side, height: side, borderRadius: radius, overflow: 'hidden' }}>
        <Image
          source={customerLogo}
          resizeMode="cover"
          style={{ width: side, height: side }}
          accessibilityLabel={CUSTOMER_APP_NAME}
        />
      </View>
    </View>
  );
}

/** The view of the customer about screen over a given state. */
export function AboutView({ fields, state }: { fields: AboutFields; state: AboutPageState }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <AppBar
        title={ABOUT_TITLE}
        onBack={state._back}
        backgroundColor={BAR_COLOR}
        titleStyle={{ fontSize: AppAdapt.sp(17), fontWeight: '600', color: TITLE_COLOR }}
        backIcon={<Chevron direction="back" size={AppAdapt.sp(20)} color={BACK_COLOR} />}
      />
      <ScreenMain style={styles.column}>
        <View style={{ height: AppAdapt.h(30) }} />
        <LogoCard />
        <Text style={[styles.name, { marginTop: AppAdapt.h(4), fontSize: AppAdapt.sp(20) }]}>{CUSTOMER_APP_NAME}</Text>
        <Text testID="about-version" style={[styles.version, { marginTop: AppAdapt.h(58), fontSize: AppAdapt.sp(14) }]}>
          {fields.versionName}
        </Text>
        <View style={[styles.line, { marginTop: AppAdapt.h(16), marginHorizontal: AppAdapt.w(14) }]} />
        <View style={styles.fill} />
        <Text
          style={[
            styles.copyright,
            { fontSize: AppAdapt.sp(10), marginTop: AppAdapt.h(5), marginBottom: AppAdapt.h(21) + insets.bottom },
          ]}
        >
          {ENGLISH_COPYRIGHT}
        </Text>
      </ScreenMain>
    </View>
  );
}

/** The customer app's about screen, route "/about". */
export function AboutPage(_props: RouteProps) {
  const navigation = useAppNavigation();
  // The dependencies come from a factory that runs where the state object is built, so a render
  // that builds no state makes no dependencies either.
  const [fields, state] = useAboutState(() => defaultAboutDeps(navigation));
  // Opened alone by the host, the system back does what the arrow does: it closes the module.
  useRootBack(state.closeModule);
  return <AboutView fields={fields} state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', boxShadow: '0px 1px 5px rgba(0, 0, 0, 0.2)' },
  name: { color: '#1A1A1A' },
  version: { color: '#1A1A1A', textAlign: 'center' },
  line: { height: 1, alignSelf: 'stretch', backgroundColor: LINE_COLOR },
  fill: { flex: 1 },
  copyright: { color: COPYRIGHT_COLOR, textAlign: 'center' },
});
