import { AppImageCacheManager } from '../../../common/core/cache/app_image_cache_manager';
import { ScreenState } from '../../../common/core/base/screen_state';
import { AppLogger } from '../../../common/core/utils/logger';
import { SnackBar } from '../../../common/widgets/snack_bar';
import { fileSystem } from '../../../platform/fs';
import type { FileSystemPort } from '../../../platform/fs/types';

export interface CacheDemoFields {
  /** Entries in the picture directory when last counted. */
  readonly cachedFileCount: number;
}

export interface CacheDemoDeps {
  fs: Pick<FileSystemPort, 'exists' | 'listDirectory'>;
  cache: Pick<AppImageCacheManager, 'pictureDirectory' | 'emptyCache'>;
  snackBar: (message: string) => void;
}

export const defaultCacheDemoDeps = (): CacheDemoDeps => ({
  fs: fileSystem,
  cache: AppImageCacheManager.instance,
  snackBar: (message) => SnackBar.show(message),
});

const LOG_TAG = '【图片缓存】';

/**
 * The image cache demo's state: the number of files in the cache's picture directory, taken
 * when the screen opens and after each emptying (downloads finishing meanwhile do not change it).
 */
export class CacheDemoState extends ScreenState<CacheDemoFields> {
  constructor(private readonly deps: CacheDemoDeps) {
    super({ cachedFileCount: 0 });
  }

  protected start(): void {
    void this.refreshCount();
  }

  /** Counts the entries directly inside the picture directory; no directory leaves the count as it is. */
  async refreshCount(): Promise<void> {
    try {
      const directory = await this.deps.cache.pictureDirectory();
      if (!(await this.deps.fs.exists(directory))) return;
      const names = await this.deps.fs.listDirectory(directory);
      this.applyIfMounted({ cachedFileCount: names.length });
    } catch (error) {
      AppLogger.error(`${LOG_TAG}统计缓存文件失败`, error);
    }
  }

  readonly clearCache = async (): Promise<void> => {
    try {
      await this.deps.cache.emptyCache();
    } catch (error) {
      // Not reported as emptied: the count taken next shows what is left.
      AppLogger.error(`${LOG_TAG}清空缓存失败`, error);
      if (this.mounted) await this.refreshCount();
      return;
    }
    AppLogger.info(`${LOG_TAG}缓存已清空`);
    if (!this.mounted) return;
    this.deps.snackBar('缓存已清空');
    await this.refreshCount();
  };
}
