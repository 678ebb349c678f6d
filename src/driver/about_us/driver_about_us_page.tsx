import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { requestModuleClose } from '../../common/core/channel/close_module';
import { popSystemNavigator } from '../../common/core/channel/method_channel';
import type { RouteProps } from '../../common/router/app_router';
import { useAppNavigation, useRootBack } from '../../common/router/navigation';
import { popOrCloseModule } from '../../common/router/pop_or_close';
import { AppColors } from '../../common/theme/tokens';
import { AppBar } from '../../common/widgets/app_bar';
import { ScreenMain } from '../../common/widgets/page_scaffold';
import { Chevron } from '../../common/widgets/chevron';
import { ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';
import driverLogoAsset from '../../../assets/driverImages/ic_launcher_1.png';
import { scaledAsset } from '../../common/widgets/scaled_asset';
import { driverAboutUsProvider } from './driver_about_us_controller';

const driverLogo = scaledAsset(driverLogoAsset);

export const DRIVER_ABOUT_US_TITLE = '关于我们';
export const DRIVER_APP_NAME = '援途星司机';

const PAGE_COLOR = AppColors.pageBackground;
const TEXT_COLOR = AppColors.textPrimary;
const LINE_COLOR = '#E0E0E0';

/** The view of the driver about-us screen for a version text. */
export function DriverAboutUsView({ versionName, onBack }: { versionName: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <AppBar
        title={DRIVER_ABOUT_US_TITLE}
        onBack={onBack}
        backgroundColor={PAGE_COLOR}
        titleStyle={styles.title}
        backIcon={<Chevron direction="back" size={20} color={TEXT_COLOR} />}
      />
      <ScreenMain style={styles.column}>
        <ImageBackground
          source={driverLogo}
          resizeMode="cover"
          style={styles.logo}
          imageStyle={styles.logoImage}
          accessibilityRole="image"
          accessibilityLabel={DRIVER_APP_NAME}
        />
        <Text style={styles.name}>{DRIVER_APP_NAME}</Text>
        <View style={styles.versionLine}>
          <Text testID="driver-about-version" style={styles.version}>
            {versionName}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.fill} />
        <Text style={[styles.copyright, { marginBottom: 16 + insets.bottom }]}>{ENGLISH_COPYRIGHT}</Text>
      </ScreenMain>
    </View>
  );
}

/** The driver app's about-us screen, route "/driver_about_us_page". */
export function OvDriverAboutUsAPage(_props: RouteProps) {
  // The controller outlives the screen, so a second visit shows the version read earlier while it
  // is read again.
  const controller = useAtomValue(driverAboutUsProvider);
  const { versionName } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const navigation = useAppNavigation();

  useEffect(() => {
    // The promise can be dropped because getVersionName catches a failed read and logs it.
    void controller.getVersionName();
  }, [controller]);

  // Has no dependencies, so it stays the same function across renders and does not cause `back` to
  // be rebuilt.
  const close = useCallback(() => requestModuleClose(popSystemNavigator, '【关于我们】'), []);
  // Opened alone by the host there is no settings screen to return to: back hands control back.
  const back = useCallback(() => popOrCloseModule(navigation, close), [navigation, close]);
  // Covers the system back when this screen is the only one; over the settings, that button
  // returns there and the module stays open.
  useRootBack(close);

  return <DriverAboutUsView versionName={versionName} onBack={back} />;
}

/**
 * The column centres its children, so the version line and the divider need `stretch`; the divider
 * has no content to give it a width. The logo's corner radius is in a style of its own because
 * ImageBackground applies `style` to the surrounding view and `imageStyle` to the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  title: { fontSize: 18, color: TEXT_COLOR },
  column: { flex: 1, alignItems: 'center', backgroundColor: PAGE_COLOR },
  logo: { width: 103, height: 103 },
  logoImage: { borderRadius: 12 },
  name: { marginTop: 4, fontSize: 20, color: TEXT_COLOR },
  versionLine: { marginTop: 50, alignSelf: 'stretch', paddingLeft: 16 },
  version: { fontSize: 14, color: TEXT_COLOR, textAlign: 'left' },
  divider: { marginTop: 16, height: 1, alignSelf: 'stretch', marginHorizontal: 16, backgroundColor: LINE_COLOR },
  fill: { flex: 1 },
  copyright: { fontSize: 10, color: TEXT_COLOR },
});
