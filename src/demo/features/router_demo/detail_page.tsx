/*
 * Takes the id out of the route's path parameters and shows it, to demonstrate passing a value
 * through a location. DetailRoute is the side that receives the route props; it settles a missing
 * id and hands a plain string to DetailPage, which can therefore be rendered without route props.
 * The page offers two ways back, the scaffold's `onBack` and a button that pops the current
 * screen.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppAdapt } from '../../../common/core/utils/adapt';
import type { RouteProps } from '../../../common/router/app_router';
import { useAppNavigation, useImpliedBack } from '../../../common/router/navigation';
import { useAppTheme } from '../../../common/theme/use_app_theme';
import { FilledButton } from '../../../common/widgets/material_buttons';
import { MaterialIcon } from '../../../common/widgets/material_icon';
import { PageScaffold } from '../../../common/widgets/page_scaffold';
import { StackNames } from '../../widget/stack_names';

/** What the route hands over when the location has no id. */
export const MISSING_ID = 'unknown';

/**
 * Only the `${...}` part is replaced. The other braces have no dollar sign and appear on screen as
 * written, showing the shape of the call.
 */
export const DETAIL_HINT = `本页通过 ${StackNames.pushNamedCall}(AppRoutes.detail, { pathParameters: { id } }) 进入`;

/** Shows the path parameter `id` that the router took from the location. */
export function DetailPage({ id }: { id: string }) {
  const navigation = useAppNavigation();
  const onBack = useImpliedBack();
  const { textColor } = useAppTheme();
  return (
    <PageScaffold title={`${StackNames.router} 传参示例`} onBack={onBack}>
      <View style={styles.center}>
        <MaterialIcon name="route" size={AppAdapt.sp(48)} color="#006EFF" />
        <View style={{ height: AppAdapt.h(16) }} />
        <Text
          style={[styles.id, { fontSize: AppAdapt.sp(18), color: textColor('#1A1A1A') }]}
        >{`接收到的路径参数 id = ${id}`}</Text>
        <View style={{ height: AppAdapt.h(8) }} />
        <Text style={[styles.hint, { fontSize: AppAdapt.sp(12), color: textColor('#666666') }]}>{DETAIL_HINT}</Text>
        <View style={{ height: AppAdapt.h(32) }} />
        <FilledButton icon="arrow_back" label={`返回（${StackNames.popCall}）`} onPress={() => navigation.pop()} />
      </View>
    </PageScaffold>
  );
}

/** Route "/demo/detail/:id". */
export function DetailRoute({ pathParameters }: RouteProps) {
  // `??` replaces only null and undefined, so an empty id would be shown as empty, while a missing
  // one gives "unknown".
  return <DetailPage id={pathParameters['id'] ?? MISSING_ID} />;
}

/**
 * `flex: 1` makes the column fill the height it is given; without it there would be no spare space
 * to centre the content in.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  id: { fontWeight: '600' },
  hint: { textAlign: 'center' },
});
