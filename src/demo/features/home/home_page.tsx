/*
 * Draws the gallery's landing screen from the data in home_tiles: a card with the summary lines,
 * then for each section a title followed by its tiles. The page holds no state and names no
 * destination itself. A tap hands the navigation object to the tile's own `open`, which decides
 * the route, so a new demo needs an entry in `homeSections` and no change here. Titles serve as
 * React keys, so they must be unique among the sections and within a section.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { AppAdapt } from '../../../common/core/utils/adapt';
import type { RouteProps } from '../../../common/router/app_router';
import { useAppNavigation } from '../../../common/router/navigation';
import { useAppTheme } from '../../../common/theme/use_app_theme';
import { AppCard } from '../../../common/widgets/app_card';
import { PageScaffold } from '../../../common/widgets/page_scaffold';
import { FeatureListTile } from '../../widget/feature_list_tile';
import { SectionTitle } from '../../widget/section_title';
import { HOME_TITLE, STACK_SUMMARY_LINES, homeSections } from './home_tiles';

/**
 * Both colours go through the theme hook's textColor before they reach a style, rather than being
 * applied directly.
 */
const HEADING_COLOR = '#1A1A1A';
const SUMMARY_COLOR = '#666666';

function StackSummaryCard() {
  // Kept in a variable because the line height derives from it: a scaled size of 12 gives 12 * 1.6
  // = 19.2.
  const fontSize = AppAdapt.sp(12);
  const { textColor } = useAppTheme();
  return (
    <AppCard style={{ margin: AppAdapt.w(16), padding: AppAdapt.w(16) }}>
      <Text
        role="heading"
        aria-level={2}
        style={[
          styles.heading,
          { fontSize: AppAdapt.sp(18), marginBottom: AppAdapt.h(8), color: textColor(HEADING_COLOR) },
        ]}
      >
        工程化技术栈
      </Text>
      <Text style={{ fontSize, lineHeight: fontSize * 1.6, color: textColor(SUMMARY_COLOR) }}>
        {STACK_SUMMARY_LINES.join('\n')}
      </Text>
    </AppCard>
  );
}

/** The demo gallery's first screen, route "/": the stack summary and a tile per demo. */
export function HomePage(_props: RouteProps) {
  const navigation = useAppNavigation();
  return (
    <PageScaffold title={HOME_TITLE}>
      <ScrollView contentContainerStyle={{ paddingBottom: AppAdapt.h(24) }} testID="home-scroll">
        <StackSummaryCard />
        {homeSections.map((section) => (
          <React.Fragment key={section.title}>
            <SectionTitle title={section.title} />
            {section.tiles.map((tile) => (
              <FeatureListTile
                key={tile.title}
                icon={tile.icon}
                color={tile.color}
                title={tile.title}
                subtitle={tile.subtitle}
                onTap={() => tile.open(navigation)}
              />
            ))}
          </React.Fragment>
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
});
