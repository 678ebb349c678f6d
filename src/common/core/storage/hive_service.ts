import { whyNotStorable } from '../../../box_store';
import { AppLogger } from '../utils/logger';
import { appDirectories } from '../../../platform/app_dirs';
import type { AppDirectoriesPort } from '../../../platform/app_dirs/types';
import { launch } from '../../../platform/launch';
import type { OpenElsewhereNotice } from '../../../platform/launch/types';
import type { AppBox, AppBoxOpener } from './box_types';
import { openPlatformBox } from './platform_box_opener';
import { APP_BOX } from './box_names';

export { APP_BOX };

/** Type tags for `getAs`: the kinds of value the box keeps apart. */
export type BoxValueTag = 'int' | 'double' | 'String' | 'bool' | 'Map' | 'List';
type TagType = {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  Map: Record<string, unknown>;
  List: unknown[];
};

const isOfTag: { [K in BoxValueTag]: (v: unknown) => boolean } = {
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  double: (v) => typeof v === 'number',
  String: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  Map: (v) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array) && !(v instanceof Date),
  List: (v) => Array.isArray(v),
};

/** The box `app_box`: the host's header-info record and the storage demo's entries. */
export class HiveService {
  private static _instance: HiveService | null = null;
  static get instance(): HiveService {
    HiveService._instance ??= new HiveService();
    return HiveService._instance;
  }

  private _boxValue: AppBox | undefined;
  private initialized = false;
  private opening: Promise<void> | null = null;

  constructor(
    private readonly opener: AppBoxOpener = openPlatformBox,
    private readonly directories: AppDirectoriesPort = appDirectories,
    private readonly openElsewhere: OpenElsewhereNotice = launch,
  ) {}

  private get _box(): AppBox {
    if (!this._boxValue) throw new Error('HiveService 尚未初始化（_box 未打开），请先调用 init()');
    return this._boxValue;
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    // A second call while the first is opening waits for the same open.
    this.opening ??= (async () => {
      // The box has one owner: where another window has it open, the open waits for it, and says so.
      let waited = false;
      const onLockWait = (): void => {
        waited = true;
        AppLogger.info(`【启动】${APP_BOX} 已在另一个窗口中打开，等待它关闭`);
        this.openElsewhere.showOpenElsewhere();
      };
      try {
        const directory = await this.directories.documents();
        this._boxValue = await this.opener(directory, APP_BOX, { onLockWait });
        this.initialized = true;
        AppLogger.info(`HiveService 初始化完成（box=${APP_BOX}）`);
      } finally {
        this.opening = null;
        if (waited) this.openElsewhere.hideOpenElsewhere();
      }
    })();
    return this.opening;
  }

  get(key: string): unknown {
    return this._box.get(key);
  }

  getAs<K extends BoxValueTag>(tag: K, key: string): TagType[K] | undefined {
    const value = this._box.get(key);
    return isOfTag[tag](value) ? (value as TagType[K]) : undefined;
  }

  put(key: string, value: unknown): Promise<void> {
    return this._box.put(key, value);
  }

  /** Why the box would refuse to store `value` under `key`, or null when it would store it. */
  storeProblem(key: string, value: unknown): string | null {
    return whyNotStorable(key, value)?.message ?? null;
  }

  delete(key: string): Promise<void> {
    return this._box.delete(key);
  }

  containsKey(key: string): boolean {
    return this._box.containsKey(key);
  }

  /** Replaces the shared instance (tests, tools). */
  static replaceInstance(service: HiveService | null): void {
    HiveService._instance = service;
  }
}
