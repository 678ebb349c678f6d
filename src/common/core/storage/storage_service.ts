/*
 * Keeps strings in one key-value store instance under the app's documents directory. The store is
 * opened by init, which must finish before any read, write or removal; until then these fail with
 * a fixed message. Callers share one lazily created service, while the constructor accepts another
 * engine and directories.
 */
import { AppLogger } from '../utils/logger';
import { appDirectories } from '../../../platform/app_dirs';
import type { AppDirectoriesPort } from '../../../platform/app_dirs/types';
import { keyValueEngine } from '../../../platform/kv_store';
import type { KeyValueStore, KeyValueStoreEngine } from '../../../platform/kv_store/types';

export const MMKV_INSTANCE_ID = 'flutter_velk';
export const NOT_INITIALISED_MESSAGE = 'StorageService 尚未初始化，请先在 main() 中调用 init()';

/** The memory-mapped key-value store, used by the storage demo. */
export class StorageService {
  private static _instance: StorageService | null = null;
  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  private mmkv: KeyValueStore | null = null;

  constructor(
    private readonly engine: KeyValueStoreEngine = keyValueEngine,
    private readonly directories: AppDirectoriesPort = appDirectories,
  ) {}

  async init(): Promise<void> {
    // The engine gets its root directory before an instance is opened. The field is set last, so a
    // failed first init leaves the service uninitialised.
    const rootDir = this.engine.initialize((await this.directories.documents()) + '/mmkv');
    this.mmkv = this.engine.open(MMKV_INSTANCE_ID);
    AppLogger.info('StorageService 初始化完成（MMKV rootDir=' + rootDir + '）');
  }

  private _getMMKV(): KeyValueStore {
    if (!this.mmkv) throw new Error(NOT_INITIALISED_MESSAGE);
    return this.mmkv;
  }

  getString(key: string): string {
    // An absent key and a stored empty string look the same to the caller.
    return this._getMMKV().getString(key) ?? '';
  }

  setString(key: string, value: string): boolean {
    return this._getMMKV().setString(key, value);
  }

  /**
   * Being async, it reports a missing init as a rejection, where getString and setString throw at
   * once. True does not tell whether the key existed.
   */
  async remove(key: string): Promise<boolean> {
    this._getMMKV().remove(key);
    return true;
  }

  /**
   * Null makes the next use of `instance` create a new service, which needs its own init.
   */
  static replaceInstance(service: StorageService | null): void {
    StorageService._instance = service;
  }
}
