/*
 * Shows a grid of network pictures loaded through the app's image cache, with the number of cached
 * files below and a button that clears the cache. The page component owns the state and passes
 * plain values and callbacks to the view, which can therefore be rendered without it. The count
 * flows down from the state's fields, and a press on the clear button goes back up to the state.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppCachedImage } from '../../../common/core/cache/app_cached_image';
import { useScreenState } from '../../../common/core/base/screen_state';
import { AppAdapt } from '../../../common/core/utils/adapt';
import type { RouteProps } from '../../../common/router/app_router';
import { useImpliedBack } from '../../../common/router/navigation';
import { useAppTheme } from '../../../common/theme/use_app_theme';
import { AppCard } from '../../../common/widgets/app_card';
import { IconButton } from '../../../common/widgets/material_buttons';
import { MaterialIcon } from '../../../common/widgets/material_icon';
import { PageScaffold } from '../../../common/widgets/page_scaffold';
import { SectionTitle } from '../../widget/section_title';
import { StackNames } from '../../widget/stack_names';
import { cacheDemoPictureUrls } from './cache_demo_pictures';
import { type CacheDemoFields, CacheDemoState, defaultCacheDemoDeps } from './cache_demo_state';

const CELL_BACKGROUND = 'rgba(0,0,0,0.12)';
const FOLDER_COLOR = '#006EFF';

/** The pictures two per row, each cell square. */
function PictureGrid({ urls }: { urls: readonly string[] }) {
  // An odd number of pictures leaves a last row of one: 5 urls give rows of 2, 2 and 1. An empty
  // list gives no rows.
  const rows: string[][] = [];
  for (let i = 0; i < urls.length; i += 2) rows.push(urls.slice(i, i + 2));
  // The urls serve as React keys, a row using its first one, so they must be distinct. Labels and
  // test ids count from 1 across rows: row index 1, column 0 gives 1 * 2 + 0 + 1 = 3. A lone last
  // picture gets an empty cell beside it, because otherwise its flex would stretch it to the full
  // width.
  return (
    <View>
      {rows.map((row, r) => (
        <View key={row[0]} style={[styles.gridRow, r > 0 ? { marginTop: AppAdapt.h(12) } : null]}>
          {row.map((url, c) => (
            <View key={url} style={[styles.cell, c > 0 ? { marginLeft: AppAdapt.w(12) } : null]}>
              <AppCachedImage
                url={url}
                fit="cover"
                cornerRadius={AppAdapt.r(12)}
                backgroundColor={CELL_BACKGROUND}
                accessibilityLabel={`示例图片 ${r * 2 + c + 1}`}
                testID={`cache-cell-${r * 2 + c + 1}`}
              />
            </View>
          ))}
          {row.length < 2 ? <View style={[styles.cell, { marginLeft: AppAdapt.w(12) }]} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The text column takes the spare width, which keeps the count at the right edge.
 */
function CachedFileCountRow({ count }: { count: number }) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.tile}>
      <MaterialIcon name="folder_open" size={24} color={FOLDER_COLOR} />
      <View style={styles.tileTexts}>
        <Text style={[styles.tileTitle, { color: colorScheme.onSurface }]}>缓存文件数</Text>
        <Text style={[styles.tileSubtitle, { color: colorScheme.onSurfaceVariant }]}>
          再次进入本页会命中磁盘缓存，不再重新下载
        </Text>
      </View>
      <Text style={[styles.count, { color: colorScheme.onSurface }]} testID="cached-file-count">
        {String(count)}
      </Text>
    </View>
  );
}

/** The image cache demo's view: the picture cells and the file count. */
export function CacheDemoView({
  urls,
  cachedFileCount,
  onClearCache,
  onBack,
}: {
  urls: readonly string[];
  cachedFileCount: number;
  onClearCache: () => void;
  onBack?: () => void;
}) {
  return (
    <PageScaffold
      title="图片缓存示例"
      onBack={onBack}
      actions={<IconButton icon="delete_sweep_outlined" label="清空缓存" onPress={onClearCache} />}
    >
      <ScrollView contentContainerStyle={{ padding: AppAdapt.w(16) }}>
        <SectionTitle title={`${StackNames.imageLoader} 加载网络图片`} />
        <PictureGrid urls={urls} />
        <View style={{ height: AppAdapt.h(24) }} />
        <SectionTitle title="磁盘缓存状态" />
        <AppCard>
          <CachedFileCountRow count={cachedFileCount} />
        </AppCard>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Built once when the module loads, so each render passes the same array.
 */
const PICTURE_URLS = cacheDemoPictureUrls();

/** Route "/demo/cache". */
export function CacheDemoPage(_props: RouteProps) {
  const [fields, state] = useScreenState<CacheDemoFields, CacheDemoState>(
    () => new CacheDemoState(defaultCacheDemoDeps()),
  );
  const onBack = useImpliedBack();
  // Clearing is started without waiting for it; the number on screen changes when the state
  // publishes new fields.
  return (
    <CacheDemoView
      urls={PICTURE_URLS}
      cachedFileCount={fields.cachedFileCount}
      onClearCache={() => void state.clearCache()}
      onBack={onBack}
    />
  );
}

/**
 * Created once at module load, so it holds only fixed numbers. Sizes that go through AppAdapt are
 * worked out during rendering and passed inline; placed here they would keep the value they had at
 * load time.
 */
const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 72 },
  tileTexts: { flex: 1, marginLeft: 16, marginRight: 16 },
  tileTitle: { fontSize: 16 },
  tileSubtitle: { fontSize: 14, marginTop: 2 },
  count: { fontSize: 18, fontWeight: '700' },
});
