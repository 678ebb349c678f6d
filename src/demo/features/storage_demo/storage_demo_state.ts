import { ScreenState, useScreenState } from '../../../common/core/base/screen_state';
import { HiveService } from '../../../common/core/storage/hive_service';
import { StorageService } from '../../../common/core/storage/storage_service';
import { AppLogger } from '../../../common/core/utils/logger';
import { SnackBar } from '../../../common/widgets/snack_bar';
import { StackNames } from '../../widget/stack_names';

export const NOTE_KEY = 'demo_note';
export const VISIT_COUNT_KEY = 'visit_count';
export const USER_NAME_KEY = 'user_name';

/** What the storage demo shows; replaced whole on every change. */
export interface StorageDemoFields {
  /** The one text that both input fields edit. */
  readonly input: string;
  readonly note: string;
  readonly visitCount: number;
  readonly userName: string;
}

export const initialStorageDemoFields: StorageDemoFields = { input: '', note: '', visitCount: 0, userName: '' };

export interface StorageDemoDeps {
  kv: Pick<StorageService, 'getString' | 'setString' | 'remove'>;
  box: Pick<HiveService, 'getAs' | 'put' | 'delete'>;
  snackBar: (message: string) => void;
}

export const defaultStorageDemoDeps = (): StorageDemoDeps => ({
  kv: StorageService.instance,
  box: HiveService.instance,
  snackBar: (message) => SnackBar.show(message),
});

/**
 * The storage demo's state: the note in the key-value store, the user name and the visit count
 * in the box. Loading once counts the visit; results reach the screen only while it is shown.
 */
export class StorageDemoState extends ScreenState<StorageDemoFields> {
  constructor(private readonly deps: StorageDemoDeps) {
    super(initialStorageDemoFields);
  }

  /** The first showing reads the stores and counts the visit (not awaited). */
  protected start(): void {
    void this.reportFailure('加载', this._load());
  }

  /** Both input fields edit this one value. */
  readonly setInput = (input: string): void => this.setFields({ input });

  /**
   * A store failure ends the action where it happened and leaves the texts as they were; it is
   * logged here rather than left as an unhandled rejection.
   */
  private async reportFailure(action: string, run: Promise<void>): Promise<void> {
    try {
      await run;
    } catch (error) {
      AppLogger.error(`【本地存储】${action}失败`, error);
    }
  }

  async _load(): Promise<void> {
    const note = this.deps.kv.getString(NOTE_KEY);
    const visits = this.deps.box.getAs('int', VISIT_COUNT_KEY) ?? 0;
    const userName = this.deps.box.getAs('String', USER_NAME_KEY) ?? '';
    if (!this.mounted) return;
    const visitCount = visits + 1;
    this.setFields({ note, visitCount, userName });
    await this.deps.box.put(VISIT_COUNT_KEY, visitCount);
    AppLogger.info(`【本地存储】note=${note}, visitCount=${visitCount}, userName=${userName}`);
  }

  readonly saveNote = (): Promise<void> =>
    this.reportFailure(
      '保存备注',
      (async () => {
        const text = this.fields.input.trim();
        if (text === '') return;
        this.deps.kv.setString(NOTE_KEY, text);
        if (!this.mounted) return;
        this.setFields({ note: text });
        this.deps.snackBar('已保存到 MMKV');
      })(),
    );

  readonly saveUserName = (): Promise<void> =>
    this.reportFailure(
      '保存用户名',
      (async () => {
        const text = this.fields.input.trim();
        if (text === '') return;
        await this.deps.box.put(USER_NAME_KEY, text);
        if (!this.mounted) return;
        this.setFields({ userName: text });
        this.deps.snackBar(`已保存到 ${StackNames.boxStore}`);
      })(),
    );

  /** Empties the note and the user name; the visit count and the input stay. */
  readonly clear = (): Promise<void> =>
    this.reportFailure(
      '清空',
      (async () => {
        await this.deps.kv.remove(NOTE_KEY);
        await this.deps.box.delete(USER_NAME_KEY);
        if (!this.mounted) return;
        this.setFields({ note: '', userName: '' });
      })(),
    );
}

export function useStorageDemoState(createDeps: () => StorageDemoDeps): [StorageDemoFields, StorageDemoState] {
  return useScreenState(() => new StorageDemoState(createDeps()));
}
